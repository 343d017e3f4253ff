import type { APIRequestContext, Page } from '@playwright/test'

/** Calls a test-only operation of the demo server. */
export async function testHook(request: APIRequestContext, path: string, form: Record<string, string | number> = {}) {
  const res = await request.post(path, { form })
  const body = (await res.json()) as { code: number; data: unknown }
  if (body.code < 0) throw new Error(`${path}: ${JSON.stringify(body)}`)
  return body.data
}

/** Closes the home pop-up window if it is open. */
export async function closePopWindow(page: Page) {
  const close = page.locator('.pop-window__close')
  await close.waitFor({ state: 'visible' })
  await close.click()
  await close.waitFor({ state: 'hidden' })
}

export const shot = (name: string) => ({ path: `test-results/screenshots/${name}.png` })
