export type { MemberAddress } from '@/core/types/address'

/** The address kind listed and edited unless the caller asks for another. */
export const DEFAULT_ADDRESS_TYPE = 2

