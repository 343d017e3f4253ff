/**
 * Reads a pasted delivery address ("王医生 13912345678 浙江省杭州市西湖区文三路100号", in any order,
 * with or without labels such as 收货人/电话/地址, full-width punctuation and line breaks) into the
 * address form's fields. The region comes from the region table the form's picker uses; what
 * cannot be placed is handed back, so that the shopper finishes it. Nothing here saves anything.
 */

export interface RegionTable {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}

export interface RegionPick {
  code: string
  name: string
}

export interface ParsedAddress {
  name: string
  mobile: string
  telephone: string
  province: RegionPick | null
  city: RegionPick | null
  district: RegionPick | null
  /** The street, house number and the rest of the address after the district. */
  street: string
  /** What was pasted but could not be placed in any field. */
  unplaced: string
}

const LABELS = [
  '收货人姓名', '收件人姓名', '联系人姓名', '收货人', '收件人', '联系人', '姓名', '名字',
  '手机号码', '手机号', '联系电话', '联系方式', '电话号码', '手机', '电话',
  '所在地区', '收货地址', '收件地址', '详细地址', '所在地', '地址', '地区',
]
const LABEL_RE = new RegExp(`(${LABELS.join('|')})\\s*[:：]?`, 'g')

/** Full-width letters, digits and punctuation as their narrow forms; separators as spaces. */
function normalise(text: string): string {
  return text
    .normalize('NFKC')
    .replace(LABEL_RE, ' ')
    .replace(/[,;，；、|\n\r\t]+/g, ' ')
    .replace(/\s{2,}/g, ' ')
    .trim()
}

const MOBILE_RE = /(?:\+?86[\s-]?)?(1[3-9]\d)[\s-]?(\d{4})[\s-]?(\d{4})(?!\d)/
const TELEPHONE_RE = /(?<!\d)(0\d{2,3})-(\d{7,8})(?:-(\d{1,6}))?(?!\d)/

const SUFFIXES = ['维吾尔自治区', '壮族自治区', '回族自治区', '特别行政区', '自治区', '自治州', '地区', '新区', '省', '市', '区', '县', '盟', '旗']

/** A region's name as people shorten it: 浙江省 → 浙江, 西湖区 → 西湖; never shorter than two characters. */
function shortName(name: string): string {
  for (const s of SUFFIXES) if (name.endsWith(s) && name.length - s.length >= 2) return name.slice(0, -s.length)
  return name
}

interface Entry extends RegionPick {
  short: string
}

interface Index {
  provinces: Entry[]
  cities: Entry[]
  counties: Entry[]
}

const indexes = new WeakMap<RegionTable, Index>()

function indexOf(table: RegionTable): Index {
  let idx = indexes.get(table)
  if (!idx) {
    const entries = (list: Record<string, string>) => Object.entries(list).map(([code, name]) => ({ code, name, short: shortName(name) }))
    idx = { provinces: entries(table.province_list), cities: entries(table.city_list), counties: entries(table.county_list) }
    indexes.set(table, idx)
  }
  return idx
}

/** The entry whose name (whole, else short) the text starts with; the longest name wins. */
function startsWithEntry(text: string, entries: Entry[]): { entry: Entry; length: number } | null {
  let best: { entry: Entry; length: number } | null = null
  for (const entry of entries) {
    for (const n of [entry.name, entry.short]) {
      if (n.length >= 2 && text.startsWith(n) && (!best || n.length > best.length)) best = { entry, length: n.length }
    }
  }
  return best
}

/** The entries whose name (whole, else short) occurs in the text, each with where it starts. */
function occurrences(text: string, entries: Entry[]): { entry: Entry; at: number; length: number }[] {
  const found: { entry: Entry; at: number; length: number }[] = []
  for (const entry of entries) {
    for (const n of entry.name === entry.short ? [entry.name] : [entry.name, entry.short]) {
      const at = n.length >= 2 ? text.indexOf(n) : -1
      if (at >= 0) {
        found.push({ entry, at, length: n.length })
        break
      }
    }
  }
  return found
}

const provinceOf = (code: string) => code.slice(0, 2)
const cityOf = (code: string) => code.slice(0, 4)

interface RegionMatch {
  province: RegionPick | null
  city: RegionPick | null
  district: RegionPick | null
  /** Where the region starts and ends in the text. */
  start: number
  end: number
}

const pick = (e: Entry | null | undefined): RegionPick | null => (e ? { code: e.code, name: e.name } : null)

/**
 * The region in a piece of text: a province, then its city, then the city's district, each
 * written whole or short, one after the other. A text that starts at the city or the district
 * is placed when the name belongs to one region only; an ambiguous name is left for the shopper.
 */
function findRegion(text: string, table: RegionTable): RegionMatch | null {
  const idx = indexOf(table)
  // where the region starts: the first province or city named in the text, whichever comes first
  const byPlace = (a: { at: number; length: number }, b: { at: number; length: number }) => a.at - b.at || b.length - a.length
  const realCity = (o: { entry: Entry }) => o.entry.name !== '县' && o.entry.name !== '省直辖县'
  const firstProvince = occurrences(text, idx.provinces).sort(byPlace)[0]
  // a city's short name that begins a district's whole name (朝阳 of 朝阳区) names the district, not the city
  const countyAt = (at: number) => idx.counties.some((d) => text.startsWith(d.name, at))
  const cities = occurrences(text, idx.cities)
    .filter((o) => realCity(o) && (o.length === o.entry.name.length || !countyAt(o.at)))
    .sort(byPlace)
  let province: Entry | null = null
  let city: Entry | null = null
  let district: Entry | null = null
  let start = -1
  let pos = 0
  if (firstProvince && (!cities.length || firstProvince.at <= cities[0].at)) {
    province = firstProvince.entry
    start = firstProvince.at
    pos = start + firstProvince.length
  }
  const citiesOf = (p: Entry | null) => (p ? idx.cities.filter((c) => provinceOf(c.code) === provinceOf(p.code)) : idx.cities)
  const restAt = (from: number) => text.slice(from).replace(/^\s+/, '')
  const skipSpace = (from: number) => from + (text.slice(from).length - restAt(from).length)

  if (province) {
    const rest = restAt(pos)
    const c = startsWithEntry(rest, citiesOf(province))
    if (c) {
      city = c.entry
      pos = skipSpace(pos) + c.length
    } else {
      const own = citiesOf(province)
      // a municipality has one city, named as its province (北京市 → 北京市); a stray "县" entry aside
      const named = own.filter((x) => x.name !== '县' && x.name !== '省直辖县')
      if (named.length === 1) city = named[0]
    }
  } else if (cities.length) {
    const first = cities[0]
    // a city name shared by two regions is left for the shopper
    if (cities.filter((o) => o.at === first.at && o.length === first.length).length === 1) {
      city = first.entry
      start = first.at
      pos = first.at + first.length
      province = idx.provinces.find((p) => provinceOf(p.code) === provinceOf(first.entry.code)) ?? null
    }
  }

  const countiesOf = (c: Entry | null, p: Entry | null) =>
    idx.counties.filter((d) => (c ? cityOf(d.code) === cityOf(c.code) : p ? provinceOf(d.code) === provinceOf(p.code) : true))
  if (city || province) {
    const rest = restAt(pos)
    let d = startsWithEntry(rest, countiesOf(city, province))
    // a municipality's counties sit under a second city entry ("县"): look there too
    if (!d && province && city && citiesOf(province).length > 1) d = startsWithEntry(rest, countiesOf(null, province))
    if (d) {
      district = d.entry
      pos = skipSpace(pos) + d.length
      if (!city) city = idx.cities.find((c) => cityOf(c.code) === cityOf(d.entry.code)) ?? null
    }
  } else {
    // only a district: placed when its name is the district of one city alone
    const found = occurrences(text, idx.counties).filter((o) => o.length === o.entry.name.length)
    const first = found.sort((a, b) => a.at - b.at)[0]
    if (first && found.filter((o) => o.entry.name === first.entry.name).length === 1) {
      district = first.entry
      start = first.at
      pos = first.at + first.length
      city = idx.cities.find((c) => cityOf(c.code) === cityOf(first.entry.code)) ?? null
      province = idx.provinces.find((p) => provinceOf(p.code) === provinceOf(first.entry.code)) ?? null
    }
  }
  if (start < 0) return null
  return { province: pick(province), city: pick(city), district: pick(district), start, end: pos }
}

/** A person's name as people paste it: no digits, a few characters. */
const looksLikeName = (s: string) => s.length >= 1 && s.length <= 15 && !/\d/.test(s)

export function parseAddress(pasted: string, table: RegionTable): ParsedAddress {
  let text = normalise(pasted)
  const result: ParsedAddress = { name: '', mobile: '', telephone: '', province: null, city: null, district: null, street: '', unplaced: '' }

  const mobile = MOBILE_RE.exec(text)
  if (mobile) {
    result.mobile = mobile[1] + mobile[2] + mobile[3]
    text = (text.slice(0, mobile.index) + ' ' + text.slice(mobile.index + mobile[0].length)).trim()
  }
  const telephone = TELEPHONE_RE.exec(text)
  if (telephone) {
    result.telephone = telephone[0]
    text = (text.slice(0, telephone.index) + ' ' + text.slice(telephone.index + telephone[0].length)).trim()
  }

  // the region and the street after it; what comes before it (and short pieces after the street) may be the name
  const region = findRegion(text, table)
  const rest: string[] = []
  if (region) {
    result.province = region.province
    result.city = region.city
    result.district = region.district
    rest.push(...text.slice(0, region.start).split(' ').filter(Boolean))
    const streetPieces: string[] = []
    for (const p of text.slice(region.end).split(' ').filter(Boolean)) {
      if (streetPieces.length && looksLikeName(p) && p.length <= 4) rest.push(p)
      else streetPieces.push(p)
    }
    result.street = streetPieces.join('')
  } else {
    // no region named: the longest piece with a number is the street, for the shopper to place
    const pieces = text.split(' ').filter(Boolean)
    const streetIndex = pieces.reduce((best, p, i) => (/\d/.test(p) && (best < 0 || p.length > pieces[best].length) ? i : best), -1)
    if (streetIndex >= 0) result.street = pieces[streetIndex]
    rest.push(...pieces.filter((_, i) => i !== streetIndex))
  }

  const nameIndex = rest.findIndex(looksLikeName)
  if (nameIndex >= 0) {
    result.name = rest[nameIndex]
    rest.splice(nameIndex, 1)
  }
  result.unplaced = rest.join(' ')
  return result
}
