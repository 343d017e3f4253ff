import fp from 'fastify-plugin'
import type { HTTPMethods, RouteOptions } from 'fastify'
import type { Ajv } from 'ajv'

/** One operation as the app registered it. */
export interface RouteEntry {
  method: HTTPMethods[]
  url: string
  /** The field schemas of its query and body, after the bounds below were added. */
  fields: Record<string, JsonSchema>
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Every operation registered so far, in order. */
    routeList: RouteEntry[]
  }
}

type JsonSchema = Record<string, unknown>

/**
 * The widest range a numeric field takes when its schema gives none: a value beyond it is refused
 * like any value out of range.
 */
export const NUMBER_BOUND = 2_147_483_647

/**
 * The schema keyword `finite`. Form fields arrive as text and are coerced to numbers; "Infinity",
 * "-Infinity" and "1e400" coerce to a number that passes `integer`, and the range keywords skip
 * numbers that are not finite. Every numeric field carries this keyword, so they are refused.
 */
export function finiteNumbers(ajv: Ajv): Ajv {
  return ajv.addKeyword({
    keyword: 'finite',
    // no `type`: Ajv would take a number that is not finite for no number and skip the keyword
    schemaType: 'boolean',
    errors: false,
    validate: (on: boolean, data: unknown) => !on || typeof data !== 'number' || Number.isFinite(data),
  })
}

function isNumeric(schema: JsonSchema): boolean {
  const type = schema.type
  const types = Array.isArray(type) ? type : [type]
  return types.includes('integer') || types.includes('number')
}

/** Makes every numeric field finite and bounded on both sides, through nested objects too. */
export function boundNumbers(schema: unknown): void {
  if (!schema || typeof schema !== 'object') return
  const s = schema as JsonSchema
  if (isNumeric(s)) {
    s.finite = true
    if (s.minimum === undefined && s.exclusiveMinimum === undefined) s.minimum = -NUMBER_BOUND
    if (s.maximum === undefined && s.exclusiveMaximum === undefined) s.maximum = NUMBER_BOUND
  }
  for (const key of ['properties', 'patternProperties', 'definitions', '$defs']) {
    const children = s[key]
    if (children && typeof children === 'object') for (const child of Object.values(children)) boundNumbers(child)
  }
  for (const key of ['items', 'additionalProperties', 'not']) if (typeof s[key] === 'object') boundNumbers(s[key])
  for (const key of ['anyOf', 'oneOf', 'allOf']) if (Array.isArray(s[key])) for (const child of s[key] as unknown[]) boundNumbers(child)
}

function fieldsOf(route: RouteOptions): Record<string, JsonSchema> {
  const schema = route.schema as { querystring?: JsonSchema; body?: JsonSchema } | undefined
  return {
    ...((schema?.querystring?.properties as Record<string, JsonSchema> | undefined) ?? {}),
    ...((schema?.body?.properties as Record<string, JsonSchema> | undefined) ?? {}),
  }
}

/**
 * Keeps the list of operations and bounds every numeric field of their schemas. The app's schema
 * compiler must know `finite` (`ajv: { plugins: [finiteNumbers] }`).
 */
export default fp(
  async (app) => {
    const list: RouteEntry[] = []
    app.decorate('routeList', list)
    app.addHook('onRoute', (route) => {
      const schema = route.schema as Record<string, unknown> | undefined
      if (schema) for (const part of ['querystring', 'body', 'params']) boundNumbers(schema[part])
      list.push({ method: ([] as HTTPMethods[]).concat(route.method), url: route.url, fields: fieldsOf(route) })
    })
  },
  { name: 'routes' },
)
