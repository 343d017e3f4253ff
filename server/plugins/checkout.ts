import fp from 'fastify-plugin'
import { CheckoutService, type UnpaidLimits } from '../lib/checkout.js'
import { PayPasswordService } from '../lib/pay-password.js'

declare module 'fastify' {
  interface FastifyInstance {
    /** The ordinary checkout: pricing, checking and creating orders. */
    checkout: CheckoutService
    /** Members' pay passwords; one instance, so that its checks of a member queue up. */
    payPasswords: PayPasswordService
  }
}

/** The services of checkout and payment. */
export default fp<{ limits: UnpaidLimits }>(
  async (app, options) => {
    app.decorate('checkout', new CheckoutService(app.db, app.repos, app.clock, options.limits))
    app.decorate('payPasswords', new PayPasswordService(app.repos.payPasswords, app.clock))
  },
  { name: 'checkout', dependencies: ['db', 'clock'] },
)
