import type { HTTPMethods } from 'fastify'

/** Every API operation answers GET (fields in the query) and POST (fields in the body). */
export const API_METHODS: HTTPMethods[] = ['GET', 'POST']

type JsonSchema = Record<string, unknown>

/** The largest id a record of the shop can have (SQLite's integers are wider; ids stay in 32 bits). */
export const ID_MAX = 2_147_483_647

/** The id of a record: a whole number from 1. */
export const ID_FIELD: JsonSchema = { type: 'integer', minimum: 1, maximum: ID_MAX }

/** Fields that the app adds to every request. */
const COMMON_FIELDS: Record<string, JsonSchema> = {
  app_type: { type: 'string', maxLength: 32 },
  app_type_name: { type: 'string', maxLength: 32 },
  token: { type: 'string', maxLength: 256 },
  store_id: { type: 'string', maxLength: 20 },
}

/** The querystring schema of an operation: its own fields beside the common ones. */
export function fieldsSchema(properties: Record<string, JsonSchema> = {}, required: string[] = []): JsonSchema {
  return {
    type: 'object',
    properties: { ...COMMON_FIELDS, ...properties },
    required,
  }
}
