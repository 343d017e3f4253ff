import type { CheckRuleItem } from '@/core/validator'
import type { TextValues } from '@/core/lang'

export interface AddressForm {
  id: number
  name: string
  mobile: string
  telephone: string
  province_id: string
  city_id: string
  district_id: string
  full_address: string
  address: string
  /** Kept as loaded: the form does not place addresses on a map. */
  longitude: string
  latitude: string
  /** 1: the member's default address, the one an order is delivered to. */
  is_default: number
}

/** The rules of the form (`say` gives the page's texts); a fixed-line number is checked when one is typed. */
export function addressRules(withTelephone: boolean, say: (key: string, values?: TextValues) => string): CheckRuleItem[] {
  const rules: CheckRuleItem[] = [
    { name: 'name', checkType: 'required', errorMsg: say('consigneePlaceholder') },
    { name: 'mobile', checkType: 'required', errorMsg: say('mobilePlaceholder') },
    { name: 'mobile', checkType: 'phoneno', errorMsg: say('mobileWrong') },
    { name: 'full_address', checkType: 'required', errorMsg: say('regionPlaceholder') },
    { name: 'address', checkType: 'required', errorMsg: say('addressPlaceholder') },
  ]
  // a fixed-line number: digits with an area code, extension or "+" as people write them
  if (withTelephone) rules.push({ name: 'telephone', checkType: 'reg', checkRule: /^[0-9+\-() ]{5,20}$/, errorMsg: say('telephoneWrong') })
  return rules
}

export const emptyForm = (): AddressForm => ({
  id: 0,
  name: '',
  mobile: '',
  telephone: '',
  province_id: '',
  city_id: '',
  district_id: '',
  full_address: '',
  address: '',
  longitude: '',
  latitude: '',
  is_default: 0,
})

/** A region id as the form keeps it: '' for none. */
export const idText = (v: unknown) => (v === undefined || v === null || Number(v) === 0 ? '' : String(v))
