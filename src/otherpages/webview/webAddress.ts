/** An http(s) address that a caller encoded before handing it over (`https%3A%2F%2F…`). */
const ENCODED_WEB_ADDRESS = /^https?%3A%2F%2F/i

/**
 * The address a web page may show: `link` as the router decoded it when it is an http(s)
 * address, else ''. Its own escapes (`q=%E4%B8%AD%2B`) are the address's and stay as they are.
 * A caller that encoded the address before handing it over made it arrive still encoded: that,
 * and only that, is decoded once more.
 */
export function safeWebAddress(given: string): string {
  let address = given.trim()
  if (ENCODED_WEB_ADDRESS.test(address)) {
    try {
      address = decodeURIComponent(address).trim()
    } catch {
      return ''
    }
  }
  if (!/^https?:\/\//i.test(address)) return ''
  try {
    const url = new URL(address)
    return url.protocol === 'http:' || url.protocol === 'https:' ? address : ''
  } catch {
    return ''
  }
}
