import fp from 'fastify-plugin'
import type {
  ContextConfigDefault,
  FastifyInstance,
  FastifyRequest,
  FastifySchema,
  preHandlerAsyncHookHandler,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
  RouteGenericInterface,
  RouteOptions,
} from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { Code, Message, Refusal } from '../lib/envelope.js'
import { TokenService } from '../lib/token-service.js'

export interface SignedInMember {
  member_id: number
}

/** The request of a route whose types follow from its TypeBox schema (or from `G` where it names them). */
export type SchemaRequest<S extends FastifySchema, G extends RouteGenericInterface = RouteGenericInterface> = FastifyRequest<
  G,
  RawServerDefault,
  RawRequestDefaultExpression,
  S,
  TypeBoxTypeProvider
>

/** A route of a signed-in member: its handler is handed the member's id. */
export type MemberRouteOptions<G extends RouteGenericInterface, S extends FastifySchema> = Omit<
  RouteOptions<RawServerDefault, RawRequestDefaultExpression, RawReplyDefaultExpression, G, ContextConfigDefault, S, TypeBoxTypeProvider>,
  'handler' | 'preHandler' | 'schema'
> & {
  schema?: S
  handler: (request: SchemaRequest<S, G>, memberId: number) => unknown
}

declare module 'fastify' {
  interface FastifyInstance {
    tokens: TokenService
    /** preHandler of operations that need a signed-in member. */
    requireMember: preHandlerAsyncHookHandler
    /** Registers an operation only a signed-in member may call; others hear -10009. */
    memberRoute<G extends RouteGenericInterface = RouteGenericInterface, S extends FastifySchema = FastifySchema>(
      options: MemberRouteOptions<G, S>,
    ): FastifyInstance
  }
  interface FastifyRequest {
    /** The member of the request's `token`, or null. */
    member: SignedInMember | null
    /** Why there is no member: the code an operation that needs one answers with. */
    memberFailure: number
  }
}

export interface AuthOptions {
  ttlSeconds: number
  renewSeconds: number
  sessionMaxSeconds: number
}

/**
 * Reads the `token` field of every request. A valid token makes `request.member`; one that is
 * close to its end is renewed once, the new token travels back as `refreshtoken`, and the old one
 * works on only for a short grace. Operations that
 * need a member add `app.requireMember`; the others ignore a bad token.
 */
export default fp<AuthOptions>(
  async (app, options) => {
    app.decorate(
      'tokens',
      new TokenService(app.repos.tokens, {
        ttlSeconds: options.ttlSeconds,
        renewSeconds: options.renewSeconds,
        sessionMaxSeconds: options.sessionMaxSeconds,
        clock: app.clock,
      }),
    )
    app.decorateRequest('member', null)
    app.decorateRequest('memberFailure', Code.TOKEN_INVALID)

    app.addHook('preHandler', async (request) => {
      const token = (request.query as Record<string, unknown> | undefined)?.token
      if (typeof token !== 'string' || token === '') return
      const check = app.tokens.check(token)
      if (check.status === 'valid') {
        request.member = { member_id: check.memberId }
        if (check.renew) request.renewedToken = app.tokens.renew(token) ?? ''
      } else {
        request.memberFailure = check.status === 'expired' ? Code.TOKEN_EXPIRED : Code.TOKEN_INVALID
      }
    })

    const requireMember: preHandlerAsyncHookHandler = async (request) => {
      if (request.member) return
      // an expired token is told apart in the message; the code is the same as for an unknown one
      const message = request.memberFailure === Code.TOKEN_EXPIRED ? Message.TOKEN_EXPIRED : Message.TOKEN_INVALID
      throw new Refusal(message, { code: Code.TOKEN_INVALID })
    }
    app.decorate('requireMember', requireMember)
    app.decorate('memberRoute', function memberRoute<G extends RouteGenericInterface, S extends FastifySchema>(
      this: FastifyInstance,
      options: MemberRouteOptions<G, S>,
    ) {
      const { handler, ...rest } = options
      return this.withTypeProvider<TypeBoxTypeProvider>().route<G, ContextConfigDefault, S>({
        ...rest,
        preHandler: requireMember,
        // requireMember let the request through only with a member; what the handler answers is
        // the route's reply, whose type Fastify works out from the route and cannot see here
        handler: (request) => handler(request, (request.member as SignedInMember).member_id) as never,
      })
    })
  },
  { name: 'auth', dependencies: ['db', 'clock', 'envelope'] },
)
