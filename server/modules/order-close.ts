import fp from 'fastify-plugin'
import { unixSeconds } from '../lib/clock.js'

/** How often the waiting orders are looked at while no request comes, in ms. */
const SWEEP_EVERY_MS = 60_000

/**
 * Unpaid orders close by themselves once the shop's waiting time has passed, and give back what
 * they took. The close runs before every API request (at most once per second of the server's
 * clock), so no operation ever sees an order that should have closed, and once a minute besides.
 */
export default fp(
  async (app) => {
    const changes = app.repos.orderChanges
    let last = -1
    const sweep = () => {
      const now = unixSeconds(app.clock)
      if (now === last) return
      last = now
      changes.closeExpired(now)
    }
    app.addHook('onRequest', async (request) => {
      if (request.url.startsWith('/api/')) sweep()
    })
    const timer = setInterval(() => {
      try {
        sweep()
      } catch (error) {
        app.log.error(error)
      }
    }, SWEEP_EVERY_MS)
    timer.unref()
    app.addHook('onClose', async () => clearInterval(timer))
  },
  { name: 'order-close', dependencies: ['db', 'clock'] },
)
