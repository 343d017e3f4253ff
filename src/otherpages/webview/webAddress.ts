/**
 * The address a web page may show: the decoded `link` when it is an http(s) address, else ''.
 * Callers encode it once; an address that was not encoded is taken as it is.
 */
export function safeWebAddress(given: string): string {
  let address = given.trim()
  try {
    address = decodeURIComponent(address)
  } catch {
    // not encoded: keep it
  }
  address = address.trim()
  if (!/^https?:\/\//i.test(address)) return ''
  try {
    const url = new URL(address)
    return url.protocol === 'http:' || url.protocol === 'https:' ? address : ''
  } catch {
    return ''
  }
}
