/*
 * Serves the built client from static servers on origins other than the demo server's and checks
 * what may cross between them. The allowed origin carries a shopper from the home page through
 * sign-in and a balance payment to the order list, while the unlisted one must get nothing from
 * the API or the chat socket. Both servers get the same build and configuration, so only their
 * origins differ. The last group opens the demo server's own web view page around a small outside
 * site started for it.
 */
import { test, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { createServer, type Server } from 'node:http'
import { startStaticServer, type StaticServer } from '../scripts/static-server'
import { closePopWindow, settled, shot, testHook } from './helpers'
import { DEMO_PORT, OUTSIDE_SITE_PORT, STATIC_CLIENT_PORT, UNLISTED_CLIENT_PORT } from './ports'
import { API } from '../src/core/api'

/**
 * The host is the same throughout, but a different port already makes a different origin to the
 * browser.
 */
const DEMO = `http://127.0.0.1:${DEMO_PORT}`
/** Signs in by account and password; made afresh by the test hook on every run. */
const SHOPPER = { member_id: 4242, password: 'shop4242', balance_fen: 100_000, pay_password: '246810' }
const RESIN = '瑞齿 纳米复合树脂 4g注射器装'

/** The configuration an operator writes beside the build: everything at the demo server. */
const CONFIG = `window.__APP_CONFIG__ = ${JSON.stringify({ baseUrl: DEMO, imgDomain: DEMO })}\n`

/**
 * Filled in beforeAll, so the origins can be read inside the tests but not while the file is being
 * loaded.
 */
let allowed: StaticServer
let unlisted: StaticServer
test.beforeAll(async () => {
  ;[allowed, unlisted] = await Promise.all([
    startStaticServer({ root: 'dist', port: STATIC_CLIENT_PORT, configScript: CONFIG }),
    startStaticServer({ root: 'dist', port: UNLISTED_CLIENT_PORT, configScript: CONFIG }),
  ])
})
// The servers stay undefined if starting them failed, and the cleanup must not throw on top of
// that.
test.afterAll(async () => {
  await Promise.all([allowed?.close(), unlisted?.close()])
})

/**
 * Taps the picture for a new captcha, takes its id from the response and asks the test hook for
 * the answer to that id.
 */
async function solveCaptcha(page: Page, request: APIRequestContext, scope: Locator) {
  const image = scope.locator('img.login-form__captcha')
  await expect(image).toBeVisible()
  // The first captcha has to finish loading, or its response could be taken for that of the tap.
  await page.waitForLoadState('networkidle')
  const before = await image.getAttribute('src')
  // The wait is set up together with the tap, so the response can't slip by before anyone listens.
  const [response] = await Promise.all([page.waitForResponse((r) => r.url().includes(API.captcha)), image.click()])
  const body = (await response.json()) as { data: { id: string } }
  // A changed picture shows that the client has taken in the new captcha; the answer fits only
  // that one.
  await expect(image).not.toHaveAttribute('src', before ?? '')
  const { answer } = (await testHook(request, '/__test/captcha', { id: body.data.id })) as { answer: string }
  await scope.locator('input[name="vercode"]').fill(answer)
}

test('the built client on a static server of another origin: home, sign-in, a purchase from the balance, the order', async ({ page, request }) => {
  // Collects uncaught exceptions from the first load on; the list is compared with an empty one at
  // the very end.
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  const { username } = (await testHook(request, '/__test/accounts/shopper', SHOPPER)) as { username: string }
  await testHook(request, '/__test/reset')

  // the home decoration from the demo server, its pictures too
  await page.goto(allowed.origin + '/')
  await closePopWindow(page)
  const resin = page.locator('.diy-goods-list__item', { hasText: RESIN }).first()
  await expect(resin).toBeVisible()
  // A count of zero passes at once on a page that hasn't loaded, so this comes after the goods are
  // visible.
  await expect(page.getByText('网络连接失败，请检查网络后重试')).toHaveCount(0)
  await settled(page)
  await page.screenshot(shot('static-client-home'))
  // currentSrc is the full address the browser chose, so it shows that the picture comes from the
  // demo server and not from the static one.
  expect(await page.locator('.diy-goods-list__item img').first().evaluate((img) => (img as HTMLImageElement).currentSrc)).toMatch(new RegExp(`^${DEMO}/upload/`))

  // a deep link answers with the client, which opens the sign-in page
  await page.goto(`${allowed.origin}/pages/login/login/login?back=${encodeURIComponent('/pages/goods/detail/detail?sku_id=1')}`)
  const login = page.locator('.login')
  await login.locator('input[name="account"]').fill(username)
  await login.locator('input[name="password"]').fill(SHOPPER.password)
  await solveCaptcha(page, request, login)
  await login.locator('.login-form__submit').click()
  await expect(page).toHaveURL(`${allowed.origin}/pages/goods/detail/detail?sku_id=1`)

  // the page may read a poster's picture and open the chat socket too
  const reach = await page.evaluate(async (demo) => {
    // The stored token is JSON text, quotes included, and has to be parsed before it is sent.
    const token = JSON.parse(localStorage.getItem('token') ?? '""') as string
    const form = new URLSearchParams({ app_type: 'h5', token, page: '/pages/goods/detail/detail', qrcode_param: '{"sku_id":1}' })
    const poster = (await (await fetch(`${demo}/api/goods/poster`, { method: 'POST', body: form })).json()) as { data: { path: string } }
    // Across origins, fetch rejects when the server doesn't permit the reading page, so getting a
    // status and a type back is the proof.
    const picture = await fetch(poster.data.path)
    const socket = await new Promise<string>((done) => {
      // The replacement turns http into ws, and would turn https into wss.
      const ws = new WebSocket(`${demo.replace(/^http/, 'ws')}/ws/chat?servicer_id=1&token=${encodeURIComponent(token)}`)
      ws.onmessage = (event) => {
        // The first message settles the result; its type must be init.
        done((JSON.parse(String(event.data)) as { type: string }).type)
        ws.close()
      }
      // Settling on an error lets the comparison below fail with a readable value, where an
      // unsettled promise would hang until the timeout.
      ws.onerror = () => done('refused')
    })
    return { picture: picture.status, type: (await picture.blob()).type, socket }
  }, DEMO)
  expect(reach).toEqual({ picture: 200, type: 'image/svg+xml', socket: 'init' })

  // bought now, paid from the balance with the pay password
  await page.getByRole('button', { name: '立即购买' }).click()
  const sku = page.locator('.ns-goods-sku__body')
  await expect(sku).toBeVisible()
  await sku.locator('.ns-goods-sku__confirm').click()
  const confirm = page.locator('.page-host:visible .payment')
  await expect(confirm.locator('.payment__address-name')).toHaveText('吴医生')
  await confirm.locator('.payment__submit').click()
  const popup = page.locator('.ns-payment')
  await expect(popup.locator('.ns-payment__balance')).toBeVisible()
  // Paying from the balance makes the server calculate again, and the wait must exist before the
  // tap that causes it.
  const calculated = page.waitForResponse((r) => r.url().startsWith(`${DEMO}/api/ordercreate/calculate`))
  await popup.locator('.ns-payment__balance').click()
  await calculated
  // The balance of 100,000 fen is ￥1000.00 and covers the whole order, so nothing is left to pay
  // another way.
  await expect(popup.locator('.ns-payment__amount')).toHaveText('￥0.00')
  await popup.locator('.ns-payment__confirm').click()
  // No button is tapped after this: filling in the six digits is enough to send the payment.
  await page.locator('.payment-popup--password input[name="pay_password"]').fill(SHOPPER.pay_password)
  await expect(page).toHaveURL(new RegExp(`^${allowed.origin}/pages/pay/result/result\\?code=\\w+$`))
  await expect(page.locator('.pay-result__title')).toHaveText('支付成功')

  // the order, on a page opened by its address
  await page.goto(allowed.origin + '/pages/order/list/list')
  const order = page.locator('.page-host:visible .order-list__card')
  // goto loads the page anew, so the sign-in has to survive in the browser's storage. The account
  // is fresh, hence exactly one order.
  await expect(order).toHaveCount(1)
  await expect(order).toContainText(RESIN)
  await expect(order.locator('.order-list__status')).toHaveText('待发货')
  expect(errors).toEqual([])
})

test('from an origin the demo server does not allow, the API refuses and the page reads nothing', async ({ page }) => {
  const refused: string[] = []
  // A response withheld by the browser's cross-origin rules counts as a failed request, so the
  // refusals are gathered here, from before the first load.
  page.on('requestfailed', (r) => {
    if (r.url().startsWith(DEMO + '/api/')) refused.push(new URL(r.url()).pathname)
  })
  await page.goto(unlisted.origin + '/')
  await expect(page.getByText('网络连接失败，请检查网络后重试').first()).toBeVisible()
  // Checked after the error message, since an empty list would also match a page still loading.
  await expect(page.locator('.diy-goods-list__item')).toHaveCount(0)
  await page.screenshot(shot('static-client-refused'))
  expect(refused).toContain(API.diyViewInfo)
  // nor does the chat socket open for it
  const socket = await page.evaluate(
    (demo) =>
      new Promise<string>((done) => {
        const ws = new WebSocket(`${demo.replace(/^http/, 'ws')}/ws/chat?servicer_id=1`)
        ws.onmessage = () => done('opened')
        // A page learns of a refused handshake only through the error event, which carries no
        // status.
        ws.onerror = () => done('refused')
      }),
    DEMO,
  )
  expect(socket).toBe('refused')
})

test.describe('the web page under the shop\'s own policy', () => {
  let outside: Server
  test.beforeAll(async () => {
    // an outside site: its page says which address it was opened at
    outside = createServer((request, response) => {
      // request.url holds only the path and query, so parsing it needs a base; that host is never
      // contacted.
      const search = new URL(request.url ?? '/', 'http://outside').search
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
      // The characters special to HTML become numeric references, as & becomes &#38;, which the
      // browser shows as & again, so the paragraph reads exactly like the query.
      response.end(`<!doctype html><meta charset="utf-8"><title>客服</title><p id="search">${search.replace(/[<>&"]/g, (c) => `&#${c.charCodeAt(0)};`)}</p>`)
    })
    await new Promise<void>((done) => outside.listen(OUTSIDE_SITE_PORT, '127.0.0.1', done))
  })
  test.afterAll(() => new Promise<void>((done) => outside.close(() => done())))

  // The query holds escapes that show a decoding too many: %2B would become a plus sign and
  // %E4%B8%AD the character 中.
  const OUTSIDE = `http://127.0.0.1:${OUTSIDE_SITE_PORT}/kefu?q=%E4%B8%AD%2B&from=app`
  // src is encoded once and link twice, so the page must undo a different number of layers to
  // reach the same address.
  for (const [name, query] of [
    ['as a decorated entry opens it', `src=${encodeURIComponent(OUTSIDE)}`],
    ['as customer service opens it', `link=${encodeURIComponent(encodeURIComponent(OUTSIDE))}`],
  ] as const) {
    test(`shows an outside page at exactly its address, ${name}`, async ({ page }) => {
      const reply = await page.goto(`${DEMO}/otherpages/webview/webview?${query}`)
      const policy = reply?.headers()['content-security-policy'] ?? ''
      // This directive keeps other sites from framing the page, while frame-src governs what the
      // page itself may frame.
      expect(policy).toContain("frame-ancestors 'none'")
      expect(policy).toContain('frame-src')
      await expect(page.locator('.webview__frame')).toHaveAttribute('src', OUTSIDE)
      // The attribute shows what the client asked for; the echoed query shows what reached the
      // outside site.
      await expect(page.frameLocator('.webview__frame').locator('#search')).toHaveText('?q=%E4%B8%AD%2B&from=app')
      await page.screenshot(shot('webview-outside'))
    })
  }
})
