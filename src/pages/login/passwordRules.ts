import type { CheckRuleItem } from '@/core/validator'
import type { RegisterConfig } from './types'

/** The character kinds a shop may demand of a password, in the order they are checked and named. */
const KINDS: { kind: string; lookahead: string; name: string }[] = [
  { kind: 'number', lookahead: '(?=.*?[0-9])', name: '数字' },
  { kind: 'letter', lookahead: '(?=.*?[a-z])', name: '小写字母' },
  { kind: 'upper_case', lookahead: '(?=.*?[A-Z])', name: '大写字母' },
  { kind: 'symbol', lookahead: '(?=.*?[#?!@$%^&*-])', name: '特殊字符' },
]

/** The complexity rule of `pwd_complexity` ("number,letter"): one look-ahead and one name per demanded kind; null when it demands nothing known. */
export function complexityRule(field: string, complexity: string): CheckRuleItem | null {
  const used = KINDS.filter((k) => complexity.includes(k.kind))
  if (!used.length) return null
  return {
    name: field,
    checkType: 'reg',
    checkRule: used.map((k) => k.lookahead).join(''),
    errorMsg: '密码需包含' + used.map((k) => k.name).join('、'),
  }
}

/** The shop's password rules for a field: the least length, then the complexity. */
export function passwordRules(field: string, config: Pick<RegisterConfig, 'pwd_len' | 'pwd_complexity'>): CheckRuleItem[] {
  const rules: CheckRuleItem[] = []
  const len = Number(config.pwd_len) || 0
  if (len > 0) rules.push({ name: field, checkType: 'lengthMin', checkRule: len, errorMsg: '密码长度不能小于' + len + '位' })
  const complexity = String(config.pwd_complexity ?? '')
  if (complexity) {
    const rule = complexityRule(field, complexity)
    if (rule) rules.push(rule)
  }
  return rules
}
