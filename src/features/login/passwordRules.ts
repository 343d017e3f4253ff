import type { CheckRuleItem } from '@/core/validator'
import type { TextValues } from '@/core/lang'
import type { RegisterConfig } from './types'

/** The texts by key (`useLang()`, or a lookup in a test). */
export type Say = (key: string, values?: TextValues) => string

/** The character kinds a shop may demand of a password, in the order they are checked and named (by their language keys). */
const KINDS: { kind: string; lookahead: string; name: string }[] = [
  { kind: 'number', lookahead: '(?=.*?[0-9])', name: 'common.password.number' },
  { kind: 'letter', lookahead: '(?=.*?[a-z])', name: 'common.password.letter' },
  { kind: 'upper_case', lookahead: '(?=.*?[A-Z])', name: 'common.password.upperCase' },
  { kind: 'symbol', lookahead: '(?=.*?[#?!@$%^&*-])', name: 'common.password.symbol' },
]

/** The complexity rule of `pwd_complexity` ("number,letter"): one look-ahead and one name per demanded kind; null when it demands nothing known. */
export function complexityRule(field: string, complexity: string, say: Say): CheckRuleItem | null {
  const used = KINDS.filter((k) => complexity.includes(k.kind))
  if (!used.length) return null
  return {
    name: field,
    checkType: 'reg',
    checkRule: used.map((k) => k.lookahead).join(''),
    errorMsg: say('common.password.mustHold', { kinds: used.map((k) => say(k.name)).join(say('common.password.joiner')) }),
  }
}

/** The shop's password rules for a field: the least length, then the complexity. */
export function passwordRules(field: string, config: Pick<RegisterConfig, 'pwd_len' | 'pwd_complexity'>, say: Say): CheckRuleItem[] {
  const rules: CheckRuleItem[] = []
  const len = Number(config.pwd_len) || 0
  if (len > 0) rules.push({ name: field, checkType: 'lengthMin', checkRule: len, errorMsg: say('common.password.tooShort', { n: len }) })
  const complexity = String(config.pwd_complexity ?? '')
  if (complexity) {
    const rule = complexityRule(field, complexity, say)
    if (rule) rules.push(rule)
  }
  return rules
}
