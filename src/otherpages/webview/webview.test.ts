/*
 * Checks which addresses the web page accepts, first on `safeWebAddress` alone and then on the
 * mounted page, where an accepted address becomes the source of an iframe and a refused one leaves
 * a message.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { mountPage } from '@/test/mountPage'
import { safeWebAddress } from './webAddress'
import WebviewPage from './webview.vue'

enableAutoUnmount(afterEach)

describe('web page', () => {
  // '%E0%A4%A' is a broken escape: decoding throws, the text is kept as given and then fails for
  // lack of an http(s) scheme. An address starting with // has no scheme of its own and is refused
  // too.
  it.each([
    [encodeURIComponent('https://kefu.example.com/chat?shop=1&from=app'), 'https://kefu.example.com/chat?shop=1&from=app'],
    ['http://example.com/', 'http://example.com/'],
    [encodeURIComponent('javascript:alert(1)'), ''],
    ['javascript:alert(1)', ''],
    [encodeURIComponent('data:text/html,<script>alert(1)</script>'), ''],
    [encodeURIComponent('//evil.example/'), ''],
    ['%E0%A4%A', ''],
    ['', ''],
  ])('%j opens %j', (given, shown) => {
    expect(safeWebAddress(given)).toBe(shown)
  })

  // The link carries its own ? and &, so it is encoded to travel as one query value and must come
  // out whole.
  it('shows exactly the decoded address it was given', async () => {
    const link = 'https://kefu.example.com/chat?shop=1&from=app'
    const page = await mountPage(WebviewPage, { route: 'otherpages/webview/webview', query: { link: encodeURIComponent(link) } })
    expect(page.wrapper.find('iframe').attributes('src')).toBe(link)
  })

  it('names an address it will not open and runs nothing', async () => {
    const page = await mountPage(WebviewPage, { route: 'otherpages/webview/webview', query: { link: encodeURIComponent('javascript:alert(1)') } })
    // The iframe must be missing altogether, not merely have an empty source.
    expect(page.wrapper.find('iframe').exists()).toBe(false)
    expect(page.wrapper.text()).toContain('该链接不是网页地址，无法打开')
  })
})
