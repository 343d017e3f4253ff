import type { HTTPMethods } from 'fastify'
import { Type, type Static, type TInteger, type TObject, type TOptional, type TProperties, type TString, type TUnsafe } from 'typebox'

/** Every API operation answers GET (fields in the query) and POST (fields in the body). */
export const API_METHODS: HTTPMethods[] = ['GET', 'POST']

/** The largest id a record of the shop can have (SQLite's integers are wider; ids stay in 32 bits). */
export const ID_MAX = 2_147_483_647

/** The id of a record: a whole number from 1. */
export const ID_FIELD: TInteger = Type.Integer({ minimum: 1, maximum: ID_MAX })

/** An id a lookup takes as it comes: 0, like an id of nothing, finds nothing. */
export const LOOKUP_ID: TInteger = Type.Integer({ minimum: 0, maximum: ID_MAX })

/** A page of a list whose pages hold at most `pageSizeMax` entries: `page` from 1 and its `page_size`, 1 and 10 when missing. */
export function pageFields(pageSizeMax: number, pageMax = 100000): { page: TInteger; page_size: TInteger } {
  return {
    page: Type.Integer({ minimum: 1, maximum: pageMax, default: 1 }),
    page_size: Type.Integer({ minimum: 1, maximum: pageSizeMax, default: 10 }),
  }
}

/** A page of a list: `page` from 1 and its `page_size`, 1 and 10 when missing. */
export const PAGE_FIELDS = pageFields(100000)

/** A text field that is empty when missing. */
export function textField(maxLength: number): TString {
  return Type.String({ maxLength, default: '' })
}

/**
 * A field that takes one of a few values: whole numbers (form text coerced) or texts, with the
 * value it has when missing.
 */
export function enumField<const V extends readonly string[] | readonly number[]>(values: V, fallback?: V[number]): TUnsafe<V[number]> {
  const type = typeof values[0] === 'number' ? 'integer' : 'string'
  return Type.Unsafe<V[number]>({ type, enum: [...values], ...(fallback === undefined ? {} : { default: fallback }) })
}

/** The values of a group of fields once they passed their schemas. */
export type FieldValues<P extends TProperties> = Static<TObject<P>>

/** A whole number or nothing: an empty form field coerces to null. */
export function nullableInteger(options: { minimum?: number; maximum?: number } = {}): TUnsafe<number | null> {
  return Type.Unsafe<number | null>({ type: ['integer', 'null'], ...options })
}

/** A number or nothing: an empty form field coerces to null. */
export function nullableNumber(options: { minimum?: number; maximum?: number } = {}): TUnsafe<number | null> {
  return Type.Unsafe<number | null>({ type: ['number', 'null'], ...options })
}

/** Fields that the app adds to every request. */
const COMMON_FIELDS = {
  app_type: Type.Optional(Type.String({ maxLength: 32 })),
  app_type_name: Type.Optional(Type.String({ maxLength: 32 })),
  token: Type.Optional(Type.String({ maxLength: 256 })),
  store_id: Type.Optional(Type.String({ maxLength: 20 })),
}

type CommonFields = { [K in keyof typeof COMMON_FIELDS]: TOptional<TString> }

/**
 * The querystring schema of an operation: its own fields beside the common ones, from which the
 * route's request type follows. A field is required unless it is `Type.Optional` or has a
 * `default` (the validator puts the default in first, so the handler always has it).
 */
export function fields<P extends TProperties = Record<never, never>>(properties?: P): TObject<CommonFields & P> {
  return Type.Object({ ...COMMON_FIELDS, ...properties } as CommonFields & P)
}
