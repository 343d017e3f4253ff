/*
 * Checks which addresses the web page agrees to show, first through `safeWebAddress` alone and
 * then through the iframe of the mounted page. An accepted address must come out with its own
 * escapes untouched, while a rejected one becomes an empty string and leaves the page with a
 * message and no iframe.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { mountPage } from '@/test/mountPage'
import { buildUrl, parseUrl } from '@/platform/types'
import { safeWebAddress } from './webAddress'
import WebviewPage from './webview.vue'

enableAutoUnmount(afterEach)

describe('web page', () => {
  // Only text starting with an encoded http(s) prefix is decoded, so an encoded `javascript:`
  // stays encoded and fails the scheme check. The broken escape `%E0%A4%A` is turned down
  // undecoded when it stands alone; behind an encoded https prefix it makes `decodeURIComponent`
  // throw, which also ends in ''.
  it.each([
    [encodeURIComponent('https://kefu.example.com/chat?shop=1&from=app'), 'https://kefu.example.com/chat?shop=1&from=app'],
    ['http://example.com/', 'http://example.com/'],
    [encodeURIComponent('javascript:alert(1)'), ''],
    ['javascript:alert(1)', ''],
    [encodeURIComponent('data:text/html,<script>alert(1)</script>'), ''],
    [encodeURIComponent('//evil.example/'), ''],
    ['%E0%A4%A', ''],
    ['', ''],
    // the address's own escapes are its own: never decoded a second time
    ['https://kefu.example.com/s?q=%E4%B8%AD%2B', 'https://kefu.example.com/s?q=%E4%B8%AD%2B'],
    ['https://kefu.example.com/a%2Fb?next=https%3A%2F%2Fx.example', 'https://kefu.example.com/a%2Fb?next=https%3A%2F%2Fx.example'],
    [encodeURIComponent('https://kefu.example.com/s?q=%E4%B8%AD%2B'), 'https://kefu.example.com/s?q=%E4%B8%AD%2B'],
    [encodeURIComponent('javascript:alert(1)//https%3A%2F%2F'), ''],
    ['https%3A%2F%2F%E0%A4%A', ''],
  ])('%j opens %j', (given, shown) => {
    expect(safeWebAddress(given)).toBe(shown)
  })

  // as the address bar carries it: a decorated entry hands the address over as it is, customer
  // service encodes it first; the router decodes the query once
  const OUTSIDE = 'https://kefu.example.com/goods?q=%E4%B8%AD%2B&from=app'
  it.each([
    ['a decorated entry', { src: OUTSIDE }],
    ['customer service', { link: encodeURIComponent(OUTSIDE) }],
  ])('shows exactly the address of %s, escapes included', async (_name, param) => {
    // Building the URL and parsing it again covers the query's own layer of encoding, so `src`
    // should arrive plain and `link` still encoded once.
    const { query } = parseUrl(buildUrl('otherpages/webview/webview', param))
    const page = await mountPage(WebviewPage, { route: 'otherpages/webview/webview', query })
    expect(page.wrapper.find('iframe').attributes('src')).toBe(OUTSIDE)
  })

  it('shows exactly the decoded address it was given', async () => {
    const link = 'https://kefu.example.com/chat?shop=1&from=app'
    const page = await mountPage(WebviewPage, { route: 'otherpages/webview/webview', query: { link: encodeURIComponent(link) } })
    expect(page.wrapper.find('iframe').attributes('src')).toBe(link)
  })

  it('names an address it will not open and runs nothing', async () => {
    const page = await mountPage(WebviewPage, { route: 'otherpages/webview/webview', query: { link: encodeURIComponent('javascript:alert(1)') } })
    expect(page.wrapper.find('iframe').exists()).toBe(false)
    expect(page.wrapper.text()).toContain('该链接不是网页地址，无法打开')
  })
})
