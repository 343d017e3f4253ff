/**
 * The form validator: checks a request record against an ordered list of rules. `check` answers
 * true when every rule passes; otherwise false, with `error` holding the `errorMsg` of the first
 * rule that failed. Pages show `error` in a toast.
 */

export type CheckType = 'required' | 'phoneno' | 'lengthMin' | 'reg'

export interface CheckRuleItem {
  /** The field of the record. */
  name: string
  checkType: CheckType
  errorMsg: string
  /** `lengthMin`: the least number of characters; `reg`: the regular expression to match. */
  checkRule?: number | string | RegExp
}

/**
 * A mainland mobile number: 11 digits, "1", then two digits from 30–39, 45–49, 50–53, 55–59, 65,
 * 66, 70–78, 80–89, 91, 98 or 99, then eight digits.
 */
export const MOBILE_PATTERN = /^1(?:3\d|4[5-9]|5[0-35-9]|6[56]|7[0-8]|8\d|9[189])\d{8}$/

export function isMobile(value: unknown): boolean {
  return (typeof value === 'string' || typeof value === 'number') && MOBILE_PATTERN.test(String(value))
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

function isEmpty(value: unknown): boolean {
  if (Array.isArray(value)) return value.length === 0
  return text(value).trim() === ''
}

function toRegExp(rule: CheckRuleItem['checkRule']): RegExp | null {
  if (rule instanceof RegExp) return rule
  if (rule === undefined || rule === null || rule === '') return null
  try {
    return new RegExp(String(rule))
  } catch {
    return null
  }
}

function passes(value: unknown, rule: CheckRuleItem): boolean {
  switch (rule.checkType) {
    case 'required':
      return !isEmpty(value)
    case 'phoneno':
      return isMobile(value)
    case 'lengthMin':
      // characters, not UTF-16 units: "密码" is two
      return Array.from(text(value)).length >= Number(rule.checkRule ?? 0)
    case 'reg': {
      const pattern = toRegExp(rule.checkRule)
      if (!pattern) return false
      pattern.lastIndex = 0
      return pattern.test(text(value))
    }
    default:
      return false
  }
}

export class FormValidator {
  /** The message of the first rule that failed in the last check ("" when it passed). */
  error = ''

  check(data: Record<string, unknown>, rules: readonly CheckRuleItem[]): boolean {
    this.error = ''
    for (const rule of rules) {
      if (!passes(data[rule.name], rule)) {
        this.error = rule.errorMsg
        return false
      }
    }
    return true
  }
}

/** The shared validator of the pages. */
export const validator = new FormValidator()
