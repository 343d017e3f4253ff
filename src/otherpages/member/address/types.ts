export type { MemberAddress } from '@/core/types/address'

/** The address kind listed and edited unless the caller asks for another. */
export const DEFAULT_ADDRESS_TYPE = 2

export const ADDRESS_ROUTE = '/otherpages/member/address/address'
export const ADDRESS_EDIT_ROUTE = '/otherpages/member/address_edit/address_edit'
export const LOGIN_ROUTE = '/pages/login/login/login'
