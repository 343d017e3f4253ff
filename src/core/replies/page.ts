import { Type, type TSchema } from 'typebox'

/** A page of a paged list: how many entries in all, how many pages, and this page's entries. */
export const PageData = <T extends TSchema>(item: T) => Type.Object({ count: Type.Number(), page_count: Type.Number(), list: Type.Array(item) })
