/** Query fields whose values never reach the log. */
const SECRET_FIELDS = new Set(['token', 'password', 'new_password', 'pay_password', 'refreshtoken', 'code', 'captcha_code'])

/** The URL with the values of secret query fields replaced by "***". */
export function redactUrl(url: string): string {
  const q = url.indexOf('?')
  if (q === -1) return url
  const query = url
    .slice(q + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=')
      const rawName = eq === -1 ? pair : pair.slice(0, eq)
      let name = rawName
      try {
        name = decodeURIComponent(rawName.replace(/\+/g, ' '))
      } catch {
        // a malformed name is logged as it came
      }
      return SECRET_FIELDS.has(name.toLowerCase()) ? `${rawName}=***` : pair
    })
    .join('&')
  return `${url.slice(0, q)}?${query}`
}
