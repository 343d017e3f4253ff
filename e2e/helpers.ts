import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'

/** The demo member of the seed. */
export const DEMO_MEMBER_ID = 1

/** Calls a test-only operation of the demo server. */
export async function testHook(request: APIRequestContext, path: string, form: Record<string, string | number> = {}) {
  const res = await request.post(path, { form })
  const body = (await res.json()) as { code: number; data: unknown }
  if (body.code < 0) throw new Error(`${path}: ${JSON.stringify(body)}`)
  return body.data
}

/** Calls a shop operation as the member of `token`, the way the client sends it; its data. */
export async function api<T>(request: APIRequestContext, path: string, token: string, form: Record<string, string | number> = {}): Promise<T> {
  const res = await request.post(path, { form: { app_type: 'app', app_type_name: 'APP', token, ...form } })
  const body = (await res.json()) as { code: number; message: string; data: T }
  if (body.code < 0) throw new Error(`${path}: ${body.message}`)
  return body.data
}

/** A member a test made for itself. */
export interface Shopper {
  memberId: number
  token: string
  /** Its own mobile number, where its text-message codes go. */
  mobile: string
}

export interface ShopperStart {
  nickname?: string
  /** Money and points in fen and points; the demo member's when it started (300.00, 200.00 withdrawable, 1000 points). */
  funds?: { balance_fen: number; balance_money_fen: number; point: number }
  /** The coupons the shop gives a newcomer (the demo member's three), unless false. */
  coupons?: boolean
  /** A default address in Hangzhou. */
  address?: boolean
}

/** What the demo member had before it used the shop. */
export const NEWCOMER_FUNDS = { balance_fen: 30000, balance_money_fen: 20000, point: 1000 }
const NEWCOMER_COUPONS = '301,302,303'

/**
 * A member of the test's own, with nothing any other test or run left: by default the demo
 * member's money, points and coupons as it started, no address, no orders.
 */
export async function newMember(request: APIRequestContext, start: ShopperStart = {}): Promise<Shopper> {
  const funds = start.funds ?? NEWCOMER_FUNDS
  const made = (await testHook(request, '/__test/member', {
    ...funds,
    ...(start.nickname ? { nickname: start.nickname } : {}),
    coupon_type_ids: start.coupons === false ? '' : NEWCOMER_COUPONS,
    address: start.address ? 1 : 0,
  })) as { member_id: number; mobile: string; token: string }
  return { memberId: made.member_id, mobile: made.mobile, token: made.token }
}

/** Puts the member's token in storage before any page script of `page` runs. */
export async function useToken(page: Page, token: string): Promise<void> {
  await page.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token)
}

/** A new member of the test's own (see `newMember`), signed in for the pages the test opens next. */
export async function signInNew(page: Page, request: APIRequestContext, start: ShopperStart = {}): Promise<Shopper> {
  const shopper = await newMember(request, start)
  await useToken(page, shopper.token)
  return shopper
}

/**
 * Signs a member in for the pages the test opens next: a new member of the test's own (see
 * `newMember`), or the `member` named, as it is. Returns the token.
 */
export async function signIn(page: Page, request: APIRequestContext, { member }: { member?: number } = {}): Promise<string> {
  if (member === undefined) return (await signInNew(page, request)).token
  const { token } = (await testHook(request, '/__test/token', { member_id: member })) as { token: string }
  await useToken(page, token)
  return token
}

/**
 * Waits until toasts have gone and pop-ups and masks have finished sliding or fading in or out,
 * so that the page shows as it stays (an open pop-up stays open).
 */
export async function settled(page: Page) {
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 4000 })
  await expect(page.locator('[class*="-enter-active"], [class*="-leave-active"]')).toHaveCount(0)
  // the payment pop-up takes taps once it has slid in
  await expect(page.locator('.ns-payment--arming')).toHaveCount(0)
}

/** Closes the home pop-up window if it is open. */
export async function closePopWindow(page: Page) {
  const close = page.locator('.pop-window__close')
  await close.waitFor({ state: 'visible' })
  await close.click()
  await close.waitFor({ state: 'hidden' })
}

export const shot = (name: string) => ({ path: `test-results/screenshots/${name}.png` })

export interface HitArea {
  /** The control's drawn box. */
  drawn: { width: number; height: number }
  /** How far taps reach the control, across its centre. */
  width: number
  height: number
}

/**
 * Measures where a tap lands on the control: from the centre of its box outwards, in quarter
 * pixels, for as long as the point hits the control (or something inside it).
 */
export function hitArea(control: Locator): Promise<HitArea> {
  return control.evaluate((el) => {
    const box = el.getBoundingClientRect()
    const cx = box.left + box.width / 2
    const cy = box.top + box.height / 2
    const hits = (x: number, y: number) => {
      const found = document.elementFromPoint(x, y)
      return !!found && el.contains(found)
    }
    const reach = (dx: number, dy: number) => {
      let n = 0
      while (n < 800 && hits(cx + dx * (n + 1) * 0.25, cy + dy * (n + 1) * 0.25)) n++
      return n * 0.25
    }
    return {
      drawn: { width: box.width, height: box.height },
      width: reach(-1, 0) + reach(1, 0),
      height: reach(0, -1) + reach(0, 1),
    }
  })
}

/**
 * At least 44×44 CSS px. The browser rounds the edges of boxes that meet at fractions of a pixel,
 * which can take half a pixel off each side of an area that is exactly 44 wide.
 */
export function expectFingerSized(name: string, area: HitArea) {
  expect(area.width, name + ' hit width').toBeGreaterThanOrEqual(43)
  expect(area.height, name + ' hit height').toBeGreaterThanOrEqual(43)
}
