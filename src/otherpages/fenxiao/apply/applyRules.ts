import type { CheckRuleItem } from '@/core/validator'

/** The application to distribute the shop's goods: the member's real name and mobile number (`say` gives the page's texts). */
export function applyRules(say: (key: string) => string): CheckRuleItem[] {
  return [
    { name: 'realname', checkType: 'required', errorMsg: say('realnamePlaceholder') },
    { name: 'realname', checkType: 'reg', checkRule: '^.{1,20}$', errorMsg: say('realnameLong') },
    { name: 'mobile', checkType: 'required', errorMsg: say('mobilePlaceholder') },
    { name: 'mobile', checkType: 'phoneno', errorMsg: say('mobileWrong') },
  ]
}
