/*
 * Puts the clock passed in as an option on the app, so its users share one time source.
 */
import fp from 'fastify-plugin'
import type { Clock } from '../lib/clock.js'

declare module 'fastify' {
  interface FastifyInstance {
    /** The server's time source, in milliseconds. */
    clock: Clock
  }
}

export default fp<{ clock: Clock }>(
  async (app, options) => {
    app.decorate('clock', options.clock)
  },
  { name: 'clock' },
)
