/** Query fields whose values never reach the log; so does every field whose name holds "password". */
const SECRET_FIELDS = new Set([
  'token',
  'refreshtoken',
  'access_token',
  'code',
  'captcha_code',
  'vercode',
  'dynacode',
  'key',
  'wx_openid',
  'wx_unionid',
  'wx_ticket',
  'openid',
  'unionid',
  'member_id',
])

function isSecret(name: string): boolean {
  const lower = name.toLowerCase()
  return SECRET_FIELDS.has(lower) || lower.includes('password')
}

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
      return isSecret(name) ? `${rawName}=***` : pair
    })
    .join('&')
  return `${url.slice(0, q)}?${query}`
}
