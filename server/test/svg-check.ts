/**
 * A strict reader of the SVG the shop draws: elements nest and close, attributes are quoted once
 * each, and `&` starts a character reference everywhere. Returns what is wrong, or nothing.
 */
export function svgFaults(svg: string): string[] {
  const faults: string[] = []
  const open: string[] = []
  const reference = /&(#\d+|#x[0-9a-f]+|amp|lt|gt|quot|apos);/gi
  const badAmp = (s: string) => s.replace(reference, '').includes('&')
  const tag = /<(\/?)([a-zA-Z][\w:-]*)((?:\s+[\w:-]+="[^"<]*")*)\s*(\/?)>/y
  let at = 0
  let roots = 0
  while (at < svg.length) {
    const lt = svg.indexOf('<', at)
    const text = svg.slice(at, lt < 0 ? svg.length : lt)
    if (text.includes('>') || badAmp(text)) faults.push(`text "${text.slice(0, 40)}"`)
    if (lt < 0) break
    tag.lastIndex = lt
    const m = tag.exec(svg)
    if (!m) {
      faults.push(`tag at ${lt}: ${svg.slice(lt, lt + 60)}`)
      break
    }
    const [, closing, name, attrs, selfClosing] = m
    const names = [...attrs.matchAll(/([\w:-]+)="([^"]*)"/g)]
    if (new Set(names.map((a) => a[1])).size !== names.length) faults.push(`attribute twice in <${name}>`)
    for (const [, , value] of names) if (badAmp(value)) faults.push(`attribute value "${value}"`)
    if (!closing && open.length === 0) roots++
    if (closing) {
      if (open.pop() !== name) faults.push(`</${name}> closes another element`)
    } else if (!selfClosing) open.push(name)
    at = tag.lastIndex
  }
  if (open.length) faults.push(`unclosed ${open.join(', ')}`)
  if (roots !== 1) faults.push(`${roots} root elements`)
  if (!svg.startsWith('<svg ')) faults.push('not an svg root')
  return faults
}

/** What could run or reach out in a picture: scripts, event attributes, foreign objects, links that leave it. */
export function unsafeParts(svg: string): string[] {
  const found: string[] = []
  if (/<script|<foreignObject|<iframe|<image|<use/i.test(svg)) found.push('element')
  if (/\son[a-z]+=/i.test(svg)) found.push('event attribute')
  if (/href=/i.test(svg)) found.push('link')
  if (/url\((?!#)/i.test(svg)) found.push('outside url')
  if ((svg.match(/https?:\/\//g) ?? []).length !== 1) found.push('address other than the namespace')
  return found
}
