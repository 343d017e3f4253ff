import { Type, type Static } from 'typebox'

/** Money travels as decimal text with two decimals: "12.30". */
export const Money = Type.String()
export type Money = Static<typeof Money>
