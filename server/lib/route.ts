import type { HTTPMethods } from 'fastify'

/** Every API operation answers GET (fields in the query) and POST (fields in the body). */
export const API_METHODS: HTTPMethods[] = ['GET', 'POST']

type JsonSchema = Record<string, unknown>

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
