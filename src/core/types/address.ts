export type { MemberAddress } from '../replies/address'
