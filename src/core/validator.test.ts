/*
 * Exercises the form validator at two levels: the mobile pattern through `isMobile`, and the walk
 * over the rules through `FormValidator.check` with the `error` it leaves. Tests that call `check`
 * build their own validator, so no message carries over between cases. The messages in the rules
 * also tell which rule stopped the walk.
 */
import { describe, expect, it } from 'vitest'
import { FormValidator, isMobile, type CheckRuleItem } from './validator'

describe('phoneno: mainland mobile numbers', () => {
  it.each([
    '13012345678', '13912345678', '14512345678', '14912345678', '15012345678', '15312345678',
    '15512345678', '15912345678', '16512345678', '16612345678', '17012345678', '17812345678',
    '18012345678', '18912345678', '19112345678', '19812345678', '19912345678',
  ])('accepts %s', (n) => expect(isMobile(n)).toBe(true))

  // The first column only names the case. The spaced number is refused although its 11 digits are
  // valid, because the pattern is anchored and `isMobile` trims nothing.
  it.each([
    ['second digits 44', '14412345678'],
    ['second digits 54', '15412345678'],
    ['second digits 64', '16412345678'],
    ['second digits 67', '16712345678'],
    ['second digits 79', '17912345678'],
    ['second digits 90', '19012345678'],
    ['second digits 92', '19212345678'],
    ['second digits 97', '19712345678'],
    ['starts with 2', '23012345678'],
    ['ten digits', '1301234567'],
    ['twelve digits', '130123456789'],
    ['a letter inside', '1301234567a'],
    ['a country prefix', '+8613012345678'],
    ['spaces around', ' 13012345678 '],
    ['empty', ''],
  ])('refuses %s', (_name, n) => expect(isMobile(n)).toBe(false))
})

describe('check: rules in order, the first failure wins', () => {
  // Order decides the message: an empty mobile also fails `phoneno`, but `required` stops first.
  // The lookaheads consume nothing, so digit and capital may come in either order.
  const rules: CheckRuleItem[] = [
    { name: 'mobile', checkType: 'required', errorMsg: '请输入手机号' },
    { name: 'mobile', checkType: 'phoneno', errorMsg: '请输入正确的手机号' },
    { name: 'password', checkType: 'lengthMin', checkRule: 6, errorMsg: '密码长度不能小于6位' },
    { name: 'password', checkType: 'reg', checkRule: '(?=.*?[0-9])(?=.*?[A-Z])', errorMsg: '密码需包含数字、大写字母' },
  ]

  it.each([
    [{}, '请输入手机号'],
    [{ mobile: '   ' }, '请输入手机号'],
    [{ mobile: '12345' }, '请输入正确的手机号'],
    [{ mobile: '13012345678', password: 'Ab1' }, '密码长度不能小于6位'],
    [{ mobile: '13012345678', password: 'abcdef1' }, '密码需包含数字、大写字母'],
    [{ mobile: '13012345678', password: 'ABCDEFG' }, '密码需包含数字、大写字母'],
  ])('%o fails with "%s"', (data, message) => {
    const v = new FormValidator()
    expect(v.check(data, rules)).toBe(false)
    expect(v.error).toBe(message)
  })

  it('passes a record that meets every rule and clears the last error', () => {
    const v = new FormValidator()
    // Leaves a message in `error` first, so that the last assertion proves the reset.
    v.check({}, rules)
    expect(v.check({ mobile: '13012345678', password: 'Abcde1' }, rules)).toBe(true)
    expect(v.error).toBe('')
  })

  it('counts characters, not code units, for lengthMin', () => {
    const v = new FormValidator()
    const rule: CheckRuleItem[] = [{ name: 'p', checkType: 'lengthMin', checkRule: 3, errorMsg: 'short' }]
    expect(v.check({ p: '密码' }, rule)).toBe(false)
    expect(v.check({ p: '密码1' }, rule)).toBe(true)
    // one emoji is one character though two UTF-16 units
    expect(v.check({ p: 'a😀' }, rule)).toBe(false)
  })

  it('takes a RegExp as well, global ones included, and refuses on a broken pattern', () => {
    const v = new FormValidator()
    // With `g`, matching "1" in "a1" moves `lastIndex` to 2; the second check would start there
    // and fail without the validator's reset to 0.
    const global: CheckRuleItem[] = [{ name: 'p', checkType: 'reg', checkRule: /\d/g, errorMsg: 'digit' }]
    expect(v.check({ p: 'a1' }, global)).toBe(true)
    expect(v.check({ p: 'a1' }, global)).toBe(true)
    // "(" makes the `RegExp` constructor throw; the validator turns that into a failed rule.
    expect(v.check({ p: 'abc' }, [{ name: 'p', checkType: 'reg', checkRule: '(', errorMsg: 'bad rule' }])).toBe(false)
    expect(v.error).toBe('bad rule')
  })
})
