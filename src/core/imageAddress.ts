/**
 * The address of a shop picture: its path on the picture host, at one of its sizes ("_mid",
 * "_big" before the extension). The client's own pictures (`/static/`), data: and blob: addresses
 * and whole addresses are taken as they are (a whole address still gets its size). The server
 * names the same addresses when it tells the browser what to load early, so this stays pure.
 */
export function imageAddress(path: string, imgDomain: string, size?: 'big' | 'mid' | ''): string {
  if (!path) return ''
  let p = String(path).trim()
  if (p.startsWith('data:') || p.startsWith('blob:')) return p
  // the client's own pictures come in one size
  if (p.startsWith('/static/')) return p
  if (size) p = p.replace(/(\.[a-z0-9]+)$/i, `_${size}$1`)
  if (/^(https?:)?\/\//i.test(p)) return p
  return imgDomain + '/' + p.replace(/^\/+/, '')
}
