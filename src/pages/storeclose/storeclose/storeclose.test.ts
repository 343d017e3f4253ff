/*
 * Checks the shop closed page from the shopper's side: its title and text, then a retry that marks
 * the shop open in the store and starts again at the home page.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { mountPage } from '@/test/mountPage'
import { SITE_OPEN } from '@/core/store'
import StoreClosePage from './storeclose.vue'

enableAutoUnmount(afterEach)

describe('shop closed page', () => {
  it('tells the shopper the shop is closed and, on retry, opens the shop and goes home afresh', async () => {
    // The closed state is set before mounting, so the page first draws with it.
    const page = await mountPage(StoreClosePage, { route: 'pages/storeclose/storeclose/storeclose', before: (_mem, ctx) => ctx.store.setSiteState(-3) })
    expect(page.mem.titles.at(-1)).toBe('店铺打烊')
    expect(page.wrapper.text()).toContain('店铺已打烊，暂停营业')
    await page.wrapper.find('.store-close__retry').trigger('click')
    expect(page.ctx.store.siteState).toBe(SITE_OPEN)
    expect(page.mem.navCalls).toEqual([{ type: 'reLaunch', url: '/pages/index/index/index' }])
  })
})
