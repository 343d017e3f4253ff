/*
 * Builds the sign-in services once, when the plugin is registered, and hangs them on the app for
 * routes and hooks to share. They work on the repositories and the app's clock, so the db and
 * clock plugins have to be registered first.
 */
import fp from 'fastify-plugin'
import { AccountService } from '../lib/accounts.js'
import { CaptchaService } from '../lib/captcha.js'
import { ClientLimits } from '../lib/client-limits.js'
import { LoginGuard } from '../lib/login-guard.js'
import { DemoSmsGateway, SmsCodeService } from '../lib/sms.js'
import { WechatIdentities } from '../lib/wechat.js'
import type { Limits } from '../settings.js'

declare module 'fastify' {
  interface FastifyInstance {
    accounts: AccountService
    captchas: CaptchaService
    smsCodes: SmsCodeService
    smsGateway: DemoSmsGateway
    loginGuard: LoginGuard
    wechatIdentities: WechatIdentities
    clientLimits: ClientLimits
  }
}

export interface AccountsOptions {
  /** WeChat identities come from the sandbox sign-in. */
  sandboxWechat: boolean
  /** Keep the last text message to each number for the test hooks. */
  keepOutbox: boolean
  /**
   * The caps come from the settings and are handed to the services under the names those expect.
   */
  limits: Limits
}

/** The services behind sign-in and registration: captchas, text-message codes, the failure guard, WeChat identities, the limits per client address. */
export default fp<AccountsOptions>(
  async (app, options) => {
    const { repos } = app
    // Built ahead of the rest because the account service below must get the same instance that
    // the app exposes.
    const wechat = new WechatIdentities(repos.sandboxWechat, repos.accounts, options.sandboxWechat, app.clock)
    // One gateway serves both the code service and the app, so what the code service sends can be
    // looked up through app.smsGateway. Its log lines go out at warn level.
    const gateway = new DemoSmsGateway((fields, message) => app.log.warn(fields, message), options.keepOutbox)
    app.decorate('wechatIdentities', wechat)
    app.decorate('smsGateway', gateway)
    const { limits } = options
    app.decorate('smsCodes', new SmsCodeService(repos.verification, gateway, app.clock, { perMobilePerDay: limits.smsPerMobilePerDay, perClientPerDay: limits.smsPerClientPerDay }))
    // These caps count per hour, while the text-message caps above count per day.
    app.decorate('clientLimits', new ClientLimits(repos.clientActions, app.clock, { register: limits.registerPerHour, coupon: limits.couponTakePerHour }))
    app.decorate('captchas', new CaptchaService(repos.verification, app.clock))
    app.decorate('loginGuard', new LoginGuard(repos.accounts, app.clock))
    app.decorate('accounts', new AccountService(app.db, repos.accounts, repos.accountSettings, wechat, app.clock))
  },
  { name: 'accounts', dependencies: ['db', 'clock'] },
)
