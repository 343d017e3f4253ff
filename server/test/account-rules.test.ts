/*
 * Pins the rules for account input with tables of samples, from password hashes, mobile numbers
 * and user names to head images and inviting member ids, then checks the captcha picture and the
 * redaction of URLs. The functions are called directly, with no app or database, so the cases
 * share no state and may run in any order. The `...Problem` functions answer null for good input
 * or the exact message text, while the cleaning and parsing ones fall back to an empty string or
 * 0.
 */
import { describe, expect, it } from 'vitest'
import { MOBILE_PATTERN as CLIENT_MOBILE_PATTERN } from '../../src/core/validator.js'
import {
  cleanHeadimg,
  isMobile,
  maskMobileForLog,
  MOBILE_PATTERN,
  parseMemberId,
  passwordProblem,
  usernameProblem,
} from '../lib/account-rules.js'
import { captchaDataUrl, captchaSvg } from '../lib/captcha-image.js'
import { acceptedNickname, nicknameProblem } from '../lib/member-profile.js'
import { hashPassword, hashPasswordSync, verifyPassword } from '../lib/password.js'
import { redactUrl } from '../lib/redact.js'

describe('password hashing', () => {
  it('salts every hash, verifies the right password only, and keeps no trace of the password', async () => {
    const a = await hashPassword('demo123456')
    const b = hashPasswordSync('demo123456')
    // The stored form is scheme, cost, block size, parallelization, salt and key, joined by `$`.
    // Unpadded base64url needs 22 characters for a 16-byte salt and 43 for a 32-byte key.
    expect(a).toMatch(/^scrypt\$16384\$8\$1\$[\w-]{22}\$[\w-]{43}$/)
    expect(a).not.toBe(b)
    expect(a).not.toContain('demo123456')
    expect(await verifyPassword('demo123456', a)).toBe(true)
    expect(await verifyPassword('demo123456', b)).toBe(true)
    expect(await verifyPassword('demo12345', a)).toBe(false)
    expect(await verifyPassword('Demo123456', a)).toBe(false)
  })

  // A stored value that cannot be used has to give false, not an exception, because a rejected
  // promise would fail the case. The clear-text row equals the password tried, so a fallback to
  // plain comparison would show up here. The cost 1073741824 is 2^30, for which scrypt with block
  // size 8 would need 128 * 8 * 2^30 bytes, a tebibyte.
  it.each([
    ['no hash', null],
    ['an empty hash', ''],
    ['a clear-text password in the column', 'demo123456'],
    ['another scheme', 'md5$abc$def'],
    ['a cost no server should run', 'scrypt$1073741824$8$1$c2FsdHNhbHRzYWx0$aGFzaGhhc2hoYXNoaGFzaA'],
    ['a cost that is not a power of two', 'scrypt$1000$8$1$c2FsdHNhbHRzYWx0$aGFzaGhhc2hoYXNoaGFzaA'],
  ])('refuses every password against %s', async (_case, stored) => {
    expect(await verifyPassword('demo123456', stored)).toBe(false)
  })
})

describe('account rules', () => {
  // The third digit decides within a range: 145 passes and 144 fails, 178 passes and 179 fails.
  // The whole string has to match, so a country code, a twelfth digit or a leading blank is
  // refused and not trimmed away.
  it.each([
    ['13800138000', true],
    ['14512345678', true],
    ['16612345678', true],
    ['19912345678', true],
    ['17812345678', true],
    ['12345678901', false],
    ['14412345678', false],
    ['15412345678', false],
    ['16012345678', false],
    ['17912345678', false],
    ['19012345678', false],
    ['1380013800', false],
    ['138001380001', false],
    ['+8613800138000', false],
    ['1380013800a', false],
    [' 13800138000', false],
  ])('takes %s as a mobile number: %s', (mobile, valid) => {
    expect(isMobile(mobile)).toBe(valid)
    // the server and the client's form validator agree
    expect(CLIENT_MOBILE_PATTERN.test(mobile)).toBe(valid)
  })

  // The samples above cover a few numbers; equal pattern text covers the rest.
  it('agrees with the client on the mobile pattern itself', () => {
    expect(MOBILE_PATTERN.source).toBe(CLIENT_MOBILE_PATTERN.source)
  })

  it('masks all but the last four digits for the log', () => {
    expect(maskMobileForLog('13800138000')).toBe('*******8000')
  })

  // `demo` sits on the lower bound of 4 and 21 letters are one past the upper bound. The all-digit
  // name fits both length and alphabet, so it reaches a message of its own.
  it.each([
    ['demo', null],
    ['康禾_会员2025', null],
    ['', '请输入账号'],
    ['abc', '账号须为4-20位字母、数字、下划线或汉字'],
    ['a'.repeat(21), '账号须为4-20位字母、数字、下划线或汉字'],
    ['<b>x</b>', '账号须为4-20位字母、数字、下划线或汉字'],
    ["demo' OR 1=1", '账号须为4-20位字母、数字、下划线或汉字'],
    ['de mo', '账号须为4-20位字母、数字、下划线或汉字'],
    ['13800138000', '账号不能为纯数字'],
  ])('user name %j: %s', (name, problem) => {
    expect(usernameProblem(name)).toBe(problem)
  })

  const policy = { pwd_len: 6, pwd_complexity: 'number,letter' }
  // `letter` means lower case here, which is why ABC123 fails. A `pwd_len` of 0 lifts the minimum,
  // so the four characters of `Aa1-` pass, but an underscore is no symbol. The complexity message
  // names every required class, not just the missing one. 'a1' repeated 17 times is 34 characters,
  // over the fixed maximum of 32.
  it.each([
    ['abc123', policy, null],
    ['', policy, '请输入密码'],
    ['ab123', policy, '密码长度不能小于6位'],
    ['abcdef', policy, '密码需包含数字、小写字母'],
    ['ABC123', policy, '密码需包含数字、小写字母'],
    ['a1'.repeat(17), policy, '密码长度不能超过32位'],
    ['abc\n123', policy, '密码不能包含控制字符'],
    ['abcdefG', { pwd_len: 0, pwd_complexity: 'letter,upper_case' }, null],
    ['abcdefg', { pwd_len: 0, pwd_complexity: 'letter,upper_case' }, '密码需包含小写字母、大写字母'],
    ['Aa1-', { pwd_len: 0, pwd_complexity: 'number,letter,upper_case,symbol' }, null],
    ['Aa1_', { pwd_len: 0, pwd_complexity: 'number,letter,upper_case,symbol' }, '密码需包含数字、小写字母、大写字母、特殊字符'],
    ['密码密码密码', { pwd_len: 6, pwd_complexity: '' }, null],
  ])('password %j under %j: %s', (password, rules, problem) => {
    expect(passwordProblem(password, rules)).toBe(problem)
  })

  // Blanks around a name are trimmed, but a name with markup or control characters is dropped
  // whole, not repaired.
  it.each([
    ['  小王医生 ', '小王医生'],
    ['<b>小王</b>', ''],
    ['小王\u202e', ''],
    ['\u0007\u0008', ''],
    ['牙'.repeat(20), '牙'.repeat(20)],
    ['牙'.repeat(21), ''],
  ])('a registration takes the nickname %j as %j, by the rule of a nickname change', (raw, taken) => {
    expect(acceptedNickname(raw)).toBe(taken)
    expect(nicknameProblem(raw) === null).toBe(taken !== '')
  })

  // A value is kept unchanged or becomes empty. The `upload/../../` row shows that the right
  // prefix alone is not enough.
  it.each([
    ['https://img.example.cn/a.png', 'https://img.example.cn/a.png'],
    ['upload/headimg/wx_1.svg', 'upload/headimg/wx_1.svg'],
    ['javascript:alert(1)', ''],
    ['https://x.cn/"><script>', ''],
    ['upload/../../etc/passwd', ''],
    ['/etc/passwd', ''],
  ])('head image %j is kept as %j', (raw, kept) => {
    expect(cleanHeadimg(raw)).toBe(kept)
  })

  // Blanks are trimmed, and whatever is not a positive id of acceptable length becomes 0.
  it.each([
    ['12', 12],
    [' 7 ', 7],
    ['', 0],
    ['0', 0],
    ['-3', 0],
    ['abc', 0],
    ['12345678901', 0],
  ])('inviting member %j is %d', (raw, id) => {
    expect(parseMemberId(raw)).toBe(id)
  })
})

describe('captcha picture', () => {
  // Cuts each path before every `M`; the lookahead keeps the `M` with its piece. The blank before
  // `d=` stops attributes that merely end in d, such as `id=`, from matching.
  const subPaths = (svg: string) => [...svg.matchAll(/\sd="([^"]+)"/g)].flatMap(([, d]) => d.split(/(?=M)/))

  it('draws the letters as paths among lines across them, with no text a script could read', () => {
    const svg = captchaSvg('AB3K')
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"/)
    expect(svg).not.toMatch(/<text|<tspan|font-family|transform=/)
    expect(svg).not.toMatch(/>[^<]+</)
    expect(subPaths(svg).length).toBeGreaterThan(8)
  })

  it('never draws the same piece twice, so the picture cannot be matched against stored ones', () => {
    const first = new Set(subPaths(captchaSvg('AB3K')))
    expect(subPaths(captchaSvg('AB3K')).filter((d) => first.has(d))).toEqual([])
  })

  it('is an image source without line breaks', () => {
    const url = captchaDataUrl('AB3K')
    expect(url).toMatch(/^data:image\/svg\+xml;base64,[A-Za-z0-9+/=]+$/)
    // `[^]` matches line breaks too, which a dot would not.
    expect(Buffer.from(url.split(',')[1], 'base64').toString('utf8')).toMatch(/^<svg[^]*<\/svg>$/)
  })
})

describe('log redaction of account fields', () => {
  // Names match in either case and as part of longer names such as `old_password`. The other
  // parameters stay as sent, with %E5%B0%8F still encoded.
  it.each([
    ['/api/login/login?username=demo&password=s3cret', '/api/login/login?username=demo&password=***'],
    ['/api/x?rePassword=a&old_password=b&PASSWORD=c', '/api/x?rePassword=***&old_password=***&PASSWORD=***'],
    ['/api/login/mobile?mobile=13800138000&key=abc&code=123456', '/api/login/mobile?mobile=13800138000&key=***&code=***'],
    ['/api/login/auth?wx_openid=o1&username=%E5%B0%8F', '/api/login/auth?wx_openid=***&username=%E5%B0%8F'],
    ['/api/sandbox/wechat/userinfo?access_token=t&openid=o', '/api/sandbox/wechat/userinfo?access_token=***&openid=***'],
  ])('logs %s as %s', (url, logged) => {
    expect(redactUrl(url)).toBe(logged)
  })
})
