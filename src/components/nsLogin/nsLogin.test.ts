/*
 * Mounts the sign-in dialog on an in-memory platform and checks its text, its way out and the
 * address it opens for signing in. mountLogin sets up a page stack, signIn opens the dialog on top
 * of it and taps the sign-in button, and the tests then read the navigation calls the platform
 * recorded.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { mountComponent } from '@/test/mountComponent'
import { createMemoryPlatform } from '@/platform/memory'
import { parseUrl } from '@/platform/types'
import nsLogin from './nsLogin.vue'
import popupLayer from '../popupLayer/popupLayer.vue'

enableAutoUnmount(afterEach)

function mountLogin() {
  // The last entry is the current page. When open() gets no url, back is built from this entry's
  // route and options, so sku_id 3 and source_member 7 end up in its query.
  const mem = createMemoryPlatform({
    pages: [
      { route: 'pages/index/index/index', options: {} },
      { route: 'pages/goods/detail/detail', options: { sku_id: '3', source_member: '7' } },
    ],
  })
  return mountComponent(nsLogin, { mem })
}

async function signIn(url?: string) {
  const { wrapper, mem } = mountLogin()
  wrapper.vm.open(url)
  await nextTick()
  const button = wrapper.findAll('button').find((b) => b.text() === '立即登录')
  await button!.trigger('click')
  return { wrapper, mem }
}

describe('nsLogin', () => {
  it('tells the shopper to sign in, with a way out', async () => {
    const { wrapper } = mountLogin()
    wrapper.vm.open()
    await nextTick()
    expect(wrapper.text()).toContain('您还未登录')
    expect(wrapper.text()).toContain('登录后才能进行此操作')
    expect(wrapper.findComponent(popupLayer).vm.showPopup).toBe(true)
    await wrapper.findAll('button').find((b) => b.text() === '取消')!.trigger('click')
    expect(wrapper.findComponent(popupLayer).vm.showPopup).toBe(false)
  })

  // A url given to open() wins over the current page. An empty value such as status= is kept, and
  // a path without a leading slash gains one.
  it.each([
    { given: undefined, back: '/pages/goods/detail/detail?sku_id=3&source_member=7' },
    { given: '/promotionpages/pintuan/detail/detail?pintuan_id=5&group_id=9', back: '/promotionpages/pintuan/detail/detail?pintuan_id=5&group_id=9' },
    { given: '/pages/order/list/list?status=', back: '/pages/order/list/list?status=' },
    { given: 'pages/goods/detail/detail?sku_id=8', back: '/pages/goods/detail/detail?sku_id=8' },
  ])('opens the login page with back = the encoded page $given', async ({ given, back }) => {
    const { mem } = await signIn(given)
    expect(mem.navCalls).toHaveLength(1)
    const { type, url } = mem.navCalls[0]
    expect(type).toBe('navigateTo')
    const { route, query } = parseUrl(url)
    expect(route).toBe('pages/login/login/login')
    // The page address has its own ? and &, so unencoded its group_id=9 would be read as a
    // parameter of the login page. It is still encoded once after parseUrl.
    expect(query.back).toBe(encodeURIComponent(back))
    expect(decodeURIComponent(query.back)).toBe(back)
  })

  it('closes itself on the way to the login page', async () => {
    const { wrapper } = await signIn()
    expect(wrapper.findComponent(popupLayer).vm.showPopup).toBe(false)
  })
})
