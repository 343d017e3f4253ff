import fp from 'fastify-plugin'
import type { DueCursor } from '../db/repositories/order-changes.js'
import { unixSeconds } from '../lib/clock.js'

declare module 'fastify' {
  interface FastifyInstance {
    /** Closes every unpaid order past its time now, batch by batch; the number closed. */
    sweepDueOrders: () => Promise<number>
  }
}

export interface OrderCloseOptions {
  /** How often the orders past their time are looked for, in seconds. */
  everySeconds: number
  /** Orders closed in one transaction. */
  batch: number
}

/**
 * Unpaid orders close by themselves once the shop's waiting time has passed, and give back what
 * they took. The sweep runs beside the requests, never inside one: every few seconds it closes
 * the due orders in batches of one transaction each and lets waiting requests in between two
 * batches, so however many fall due at once no request waits for them. A payment of an order the
 * sweep has not reached yet closes it instead (see the pay operations), so none is ever paid late.
 */
export default fp<OrderCloseOptions>(
  async (app, options) => {
    const changes = app.repos.orderChanges
    let running: Promise<number> | null = null
    const between = () => new Promise<void>((resolve) => setImmediate(resolve))

    const sweep = async (): Promise<number> => {
      let total = 0
      let from: DueCursor | undefined
      for (;;) {
        let failed = 0
        const { looked, next } = changes.closeExpired(unixSeconds(app.clock), options.batch, (orderId, error) => {
          failed++
          app.log.error({ err: error, orderId }, '超时订单关闭失败')
        }, from)
        total += looked - failed
        // an order that cannot close stays due for the next sweep; this one goes on past it
        if (looked < options.batch) return total
        from = next
        await between()
      }
    }
    // one sweep at a time; a call while one runs waits for it and then looks again
    const sweepOnce = (): Promise<number> => {
      const next = (running ?? Promise.resolve(0)).then(sweep, sweep).finally(() => {
        if (running === next) running = null
      })
      running = next
      return next
    }
    app.decorate('sweepDueOrders', sweepOnce)

    const timer = setInterval(() => {
      if (running) return
      sweepOnce().catch((error: unknown) => app.log.error(error))
    }, options.everySeconds * 1000)
    timer.unref()
    app.addHook('onClose', async () => {
      clearInterval(timer)
      await running
    })
  },
  { name: 'order-close', dependencies: ['db', 'clock'] },
)
