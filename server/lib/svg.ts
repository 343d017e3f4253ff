/*
 * Turns an image row into one complete SVG string. A picture from drawPicture wins; otherwise the
 * row's kind picks a renderer, which gets a copy of the row with its two colours checked. The
 * renderers lay everything out as fractions of the row's width and height and join markup from
 * shape, text and svg, in paint order: what comes later in the string covers what came before.
 * Colours go into attributes as they are, so they must pass through colour first, while titles and
 * subtitles are escaped in text. No state is kept between calls.
 */
import type { ImageRow } from '../db/repositories/images.js'
import { drawPicture, escapeXml } from './pictures/index.js'

/**
 * Draws the shop's pictures as SVG. Goods, banners, categories and entry icons with a drawing are
 * drawn by `./pictures/` (packs with their labels); the rest are a coloured card or icon with a
 * simple line drawing, every shape in a 100×100 box with the accent colour.
 */

const FONT = "'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif"

/**
 * Bare markup without a stroke colour or width of its own, apart from the handpiece's thick
 * handle: those are inherited from the group that shape puts around it. Parts filled with
 * currentColor take the group's color attribute, so one drawing works in any accent. The keys are
 * matched with the row's shape, and box must stay because it is the fallback.
 */
const SHAPES: Record<string, string> = {
  syringe:
    '<rect x="38" y="22" width="24" height="50" rx="4"/><path d="M50 22V10M40 10h20M44 72l6 18 6-18"/>' +
    '<path d="M44 34h8M44 44h8M44 54h8"/>',
  bottle:
    '<rect x="40" y="10" width="20" height="12" rx="2"/><rect x="28" y="22" width="44" height="66" rx="10"/>' +
    '<rect x="34" y="42" width="32" height="24" rx="3" fill="currentColor" fill-opacity="0.18"/>',
  tooth:
    '<path d="M30 18c-12 0-15 20-8 34 4 10 4 32 12 34 6 1 6-20 16-20s10 21 16 20c8-2 8-24 12-34 7-14 4-34-8-34-8 0-12 6-20 6s-12-6-20-6z"/>',
  tube:
    '<rect x="26" y="16" width="20" height="52" rx="3"/><rect x="54" y="16" width="20" height="52" rx="3"/>' +
    '<path d="M32 68h36l-8 8h-20zM46 76l4 16 4-16"/>',
  bag: '<rect x="24" y="14" width="52" height="12" rx="2"/><path d="M24 26h52l-4 62H28z"/><circle cx="50" cy="56" r="10"/>',
  tray: '<path d="M18 44c4 34 60 34 64 0"/><path d="M28 44c4 20 40 20 44 0"/><rect x="44" y="12" width="12" height="30" rx="3"/>',
  bur:
    '<rect x="46" y="8" width="8" height="44" rx="2"/><path d="M48 52h4l2 6h-8z"/>' +
    '<ellipse cx="50" cy="72" rx="12" ry="16" fill="currentColor" fill-opacity="0.2"/><path d="M44 66h2M52 72h2M46 78h2M54 64h2"/>',
  file: '<rect x="38" y="8" width="24" height="22" rx="4"/><path d="M50 30l-6 8 12 8-12 8 12 8-12 8 12 8-6 8"/>',
  mirror: '<path d="M28 88l22-34"/><circle cx="62" cy="34" r="20"/><circle cx="62" cy="34" r="13" fill="currentColor" fill-opacity="0.15"/>',
  probe: '<path d="M22 88l36-36 14-22 6-14"/><path d="M62 48l4 4M58 52l4 4M66 44l4 4"/>',
  forceps: '<path d="M40 92c-2-30 4-50 10-74M60 92c2-30-4-50-10-74"/><circle cx="50" cy="54" r="4"/>',
  handpiece: '<path d="M14 80l52-42" stroke-width="10"/><circle cx="74" cy="30" r="12"/><path d="M78 42l6 14"/>',
  glove:
    '<path d="M34 88V52l-8-20c-2-6 4-8 7-4l7 14V18c0-6 8-6 8 0v22l1-26c0-6 8-6 8 0v26l3-22c1-6 9-5 8 1l-2 26 6-8c4-4 9 0 6 5L68 64l-2 24z"/>',
  mask:
    '<rect x="24" y="32" width="52" height="36" rx="10"/><path d="M30 44h40M30 52h40M30 60h40"/>' +
    '<path d="M24 40c-12 4-12 18 0 22M76 40c12 4 12 18 0 22"/>',
  shield: '<path d="M20 28c20-12 40-12 60 0l-4 52c-16 10-36 10-52 0z"/><path d="M20 28h60"/><path d="M40 56l8 8 14-18"/>',
  box: '<path d="M22 36l8-14h40l8 14"/><rect x="22" y="36" width="56" height="48" rx="3"/><path d="M22 52h56M50 36v16"/>',
  bracket:
    '<rect x="32" y="32" width="36" height="36" rx="6" fill="currentColor" fill-opacity="0.15"/><path d="M22 50h56"/>' +
    '<rect x="36" y="22" width="10" height="10"/><rect x="54" y="22" width="10" height="10"/>' +
    '<rect x="36" y="68" width="10" height="10"/><rect x="54" y="68" width="10" height="10"/>',
  wire: '<path d="M12 72c10-44 66-44 76 0"/><rect x="20" y="46" width="8" height="8"/><rect x="46" y="32" width="8" height="8"/><rect x="72" y="46" width="8" height="8"/>',
  ring: '<circle cx="38" cy="42" r="16"/><circle cx="62" cy="42" r="16"/><circle cx="50" cy="64" r="16"/>',
  implant: '<path d="M36 14h28l-4 62-10 14-10-14z"/><path d="M36 28h28M37 40h26M38 52h24M39 64h22"/>',
  thread: '<path d="M26 40c8-22 40-22 48 0"/><path d="M74 40c6 14-10 20-4 32s-16 14-22 6-18 0-18 10"/>',
  star: '<path d="M50 12l11 24 26 3-19 18 5 26-23-13-23 13 5-26-19-18 26-3z"/>',
  gift: '<rect x="20" y="40" width="60" height="46" rx="3"/><rect x="16" y="30" width="68" height="12" rx="2"/><path d="M50 30v56M50 30c-10-16-26-12-20 0M50 30c10-16 26-12 20 0"/>',
  home: '<path d="M14 48L50 16l36 32"/><path d="M24 40v44h52V40"/><rect x="42" y="60" width="16" height="24"/>',
  grid: '<rect x="16" y="16" width="28" height="28" rx="4"/><rect x="56" y="16" width="28" height="28" rx="4"/><rect x="16" y="56" width="28" height="28" rx="4"/><rect x="56" y="56" width="28" height="28" rx="4"/>',
  cart: '<path d="M10 18h14l10 46h44l8-32H30"/><circle cx="40" cy="80" r="6"/><circle cx="72" cy="80" r="6"/>',
  user: '<circle cx="50" cy="34" r="18"/><path d="M16 88c4-22 18-32 34-32s30 10 34 32"/>',
}

/** Colours come from the database: anything but a hex colour or "none" falls back to grey. */
function colour(value: string): string {
  // Both ends are anchored, so a value with anything before or after the hex digits is replaced as
  // a whole. That is what lets the result stand inside a quoted attribute without escaping.
  return /^(#[0-9a-f]{3,8}|none)$/i.test(value) ? value : '#999999'
}

/** Coordinates to at most one decimal, so the pictures stay small and stable. */
const r = (value: number) => Math.round(value * 10) / 10


/** A shape scaled into a square of `size` with its top left at (x, y). */
function shape(name: string, x: number, y: number, size: number, colour: string, width = 4): string {
  // A name without a drawing still gives a picture, the box.
  const body = SHAPES[name] ?? SHAPES.box
  // The scale keeps three decimals, where r alone would leave one: a size of 12.34 gives 0.1234
  // and is written as 0.123. The stroke width is in box units and grows with the drawing, so a
  // width of 4 at scale 1.2 shows as 4.8.
  const scale = size / 100
  return (
    `<g transform="translate(${r(x)} ${r(y)}) scale(${r(scale * 100) / 100})" color="${colour}" fill="none" stroke="${colour}" ` +
    `stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${body}</g>`
  )
}

/** Display width of a text: CJK characters count 1, printable ASCII about half. */
function widthOf(text: string): number {
  let width = 0
  // Iterating a string yields whole code points, so an emoji stored as two UTF-16 units counts 1
  // and not 2.
  for (const ch of text) width += /[\x20-\x7e]/.test(ch) ? 0.55 : 1
  return width
}

/**
 * Splits a title into at most two lines of about `perLine` characters, balanced so that no word
 * is left alone on the second line; a title too long for two lines ends in "…".
 */
function wrap(text: string, perLine: number): string[] {
  // Split by code point, so that no cut below can fall inside a surrogate pair.
  const chars = [...text]
  if (widthOf(text) <= perLine) return [text]
  const half = widthOf(text) / 2
  let width = 0
  let cut = 0
  // break near the middle, preferring a space
  for (let i = 0; i < chars.length; i++) {
    width += widthOf(chars[i])
    // The first line takes half the width, or perLine if that is less. Ten Chinese characters at
    // perLine 6 break 5 and 5; twenty break after 6, and the remaining 14 are shortened below.
    if (width >= Math.min(half, perLine)) {
      cut = i + 1
      break
    }
  }
  // The search starts at the cut itself and goes back, and a space at most 4 characters away wins.
  // "Dental Mirror Set" at perLine 6 is first cut after 9 characters; the space at index 6 moves
  // the cut to 7, giving "Dental" and "Mirror Set".
  const space = chars.lastIndexOf(' ', cut)
  if (space > 0 && cut - space <= 4) cut = space + 1
  const first = chars.slice(0, cut).join('').trim()
  let second = chars.slice(cut).join('').trim()
  // Measured after the cut has settled, since moving back to a space makes the second line longer.
  if (widthOf(second) > perLine) {
    const kept: string[] = []
    for (const ch of second) {
      // One unit is held back for the "…", which itself counts 1: at perLine 6, five Chinese
      // characters stay and the mark fills the sixth place.
      if (widthOf(kept.join('') + ch) > perLine - 1) break
      kept.push(ch)
    }
    second = `${kept.join('')}…`
  }
  return [first, second]
}

/**
 * Places one line of text; y is its baseline, not its top, and x is its middle unless the anchor
 * says otherwise. The font list uses single quotes because the attribute around it uses double
 * ones.
 */
function text(x: number, y: number, size: number, colour: string, content: string, anchor = 'middle', weight = 'normal'): string {
  return (
    `<text x="${r(x)}" y="${r(y)}" font-family="${FONT}" font-size="${size}" font-weight="${weight}" ` +
    `fill="${colour}" text-anchor="${anchor}">${escapeXml(content)}</text>`
  )
}

/**
 * The viewBox equals the stated size, so one unit in the body is one pixel at natural size and
 * callers can compute straight from width and height.
 */
function svg(width: number, height: number, body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${width} ${height}">${body}</svg>`
  )
}

function card(image: ImageRow): string {
  const { width: w, height: h, color, accent } = image
  // Both variants give a full title line the same share of the card: 6 characters of w/9 and 10 of
  // w/15 are each two thirds of the width. Change a count and its divisor together.
  const small = w < 400
  const lines = image.title ? wrap(image.title, small ? 6 : 10) : []
  const size = Math.round(small ? w / 9 : w / 15)
  const subSize = Math.round(size * 0.68)
  // lay the texts out upwards from the bottom of the card
  const bottom = h * 0.87
  // A subtitle takes the bottom baseline and pushes the title up by 1.8 times its own size;
  // without one the title moves down into its place.
  const lastLine = image.subtitle ? bottom - subSize * 1.8 : bottom
  // Each line sits 1.25 sizes above the next. On a 300×300 card with a subtitle and two title
  // lines, size is 33 and subSize 22, so the subtitle is at 261, the second line at 221.4 and the
  // first at about 180.
  const titles = lines
    .map((line, i) => text(w / 2, lastLine - (lines.length - 1 - i) * size * 1.25, size, '#222222', line, 'middle', 'bold'))
    .join('')
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="${color}"/>` +
      `<rect x="${w * 0.05}" y="${h * 0.05}" width="${w * 0.9}" height="${h * 0.9}" rx="${w * 0.05}" fill="#ffffff" fill-opacity="0.7"/>` +
      `<circle cx="${w / 2}" cy="${h * 0.34}" r="${w * 0.22}" fill="${accent}" fill-opacity="0.08"/>` +
      shape(image.shape, w * 0.3, h * 0.14, w * 0.4, accent) +
      titles +
      (image.subtitle ? text(w / 2, bottom, subSize, accent, image.subtitle) : ''),
  )
}

/**
 * The drawing is centred on the pale circle at (0.8w, 0.5h): its side is h/2, so its corner lies
 * h/4 left of and above that point. At 750×300 the corner is (525, 75) and the centre (600, 150).
 * Title and subtitle start at the left edge and are not wrapped.
 */
function banner(image: ImageRow): string {
  const { width: w, height: h, color, accent } = image
  return svg(
    w,
    h,
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${accent}"/>` +
      `<stop offset="1" stop-color="${color}"/></linearGradient></defs>` +
      `<rect width="${w}" height="${h}" fill="url(#bg)"/>` +
      `<circle cx="${w * 0.8}" cy="${h * 0.5}" r="${h * 0.38}" fill="#ffffff" fill-opacity="0.25"/>` +
      shape(image.shape, w * 0.8 - h * 0.25, h * 0.25, h * 0.5, '#ffffff', 5) +
      text(w * 0.08, h * 0.45, Math.round(h * 0.16), '#ffffff', image.title, 'start', 'bold') +
      text(w * 0.08, h * 0.64, Math.round(h * 0.075), '#ffffff', image.subtitle, 'start'),
  )
}

/**
 * Made for a square row: the margins of 0.22 on both sides and the drawing's 0.56 add up to 1, and
 * the radius of w/2 reaches the edges.
 */
function icon(image: ImageRow): string {
  const { width: w, height: h, accent } = image
  return svg(
    w,
    h,
    `<circle cx="${w / 2}" cy="${h / 2}" r="${w / 2}" fill="${accent}"/>` + shape(image.shape, w * 0.22, h * 0.22, w * 0.56, '#ffffff', 6),
  )
}

/**
 * The corners are rounded by clipping the white sheet and the accent block together; rounding the
 * block itself would also round its lower edge, which has to run straight across. The button's
 * radius is half its height, which makes its ends semicircles. The drawing is centred on the pale
 * circle when the width is 0.8 of the height, as at 600×750.
 */
function popup(image: ImageRow): string {
  const { width: w, height: h, accent } = image
  return svg(
    w,
    h,
    `<defs><clipPath id="card"><rect width="${w}" height="${h}" rx="${w * 0.06}"/></clipPath></defs>` +
      `<g clip-path="url(#card)"><rect width="${w}" height="${h}" fill="#ffffff"/>` +
      `<rect width="${w}" height="${h * 0.55}" fill="${accent}"/></g>` +
      `<circle cx="${w / 2}" cy="${h * 0.28}" r="${w * 0.24}" fill="#ffffff" fill-opacity="0.18"/>` +
      shape(image.shape, w * 0.3, h * 0.12, w * 0.4, '#ffffff', 5) +
      text(w / 2, h * 0.68, Math.round(w * 0.1), '#222222', image.title, 'middle', 'bold') +
      text(w / 2, h * 0.77, Math.round(w * 0.045), '#666666', image.subtitle) +
      `<rect x="${w * 0.25}" y="${h * 0.84}" width="${w * 0.5}" height="${h * 0.09}" rx="${h * 0.045}" fill="${accent}"/>` +
      text(w / 2, h * 0.9, Math.round(w * 0.05), '#ffffff', '立即查看'),
  )
}

/**
 * The radius of h/2 makes the ends semicircles. The title is neither wrapped nor shortened, so the
 * row must be wide enough for it.
 */
function tag(image: ImageRow): string {
  const { width: w, height: h, accent } = image
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" rx="${h / 2}" fill="${accent}"/>` +
      text(w / 2, h * 0.68, Math.round(h * 0.5), '#ffffff', image.title, 'middle', 'bold'),
  )
}

/** A blank label background for text tags, darker on the left. */
function tagBackground(image: ImageRow): string {
  const { width: w, height: h, color, accent } = image
  return svg(
    w,
    h,
    `<defs><linearGradient id="tag" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${accent}"/>` +
      `<stop offset="1" stop-color="${color}"/></linearGradient></defs>` +
      `<rect width="${w}" height="${h}" rx="${h * 0.25}" fill="url(#tag)"/>`,
  )
}

function nav(image: ImageRow): string {
  // There is no background, so the page shows through. The drawing is a square with the row's
  // width as its side, whatever the height.
  return svg(image.width, image.height, shape(image.shape, 0, 0, image.width, image.accent, 7))
}

/**
 * Keyed by the row's kind. These functions expect colours that are already checked, so call them
 * through renderImage.
 */
const RENDERERS: Record<string, (image: ImageRow) => string> = {
  goods: card,
  category: card,
  share: card,
  banner,
  icon,
  popup,
  tag,
  tagbg: tagBackground,
  nav,
}

export function renderImage(image: ImageRow): string {
  const drawn = drawPicture(image)
  if (drawn) return drawn
  // A copy, so the caller's row keeps its stored colours.
  const safe = { ...image, color: colour(image.color), accent: colour(image.accent) }
  // A kind without an entry is drawn as a card.
  return (RENDERERS[image.kind] ?? card)(safe)
}
