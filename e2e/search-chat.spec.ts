/*
 * Follows a shopper through search and through a chat with the shop, checking along the way that
 * one product shows the same price wherever it appears. The search test needs no member: it goes
 * from suggestions to the goods list, back, and through a reload to see what the history keeps.
 * The chat test signs in a new member and uses the member id to look at and cut that member's
 * sockets on the server. Both collect page errors from before the first navigation and expect none
 * at the end.
 */
import { test, expect, type Page } from '@playwright/test'
import { shot, signInNew, testHook } from './helpers'

const RESIN = '瑞齿 纳米复合树脂 4g注射器装'

/** A new member, whose room holds nothing said before. */
async function signIn(page: Page, request: Parameters<typeof testHook>[0]): Promise<number> {
  // The chat hooks pick out sockets by member id, so that is returned instead of the token.
  return (await signInNew(page, request)).memberId
}

test('search from the search page to the goods list and back, with the history shown', async ({ page }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))

  await page.goto('/otherpages/goods/search/search')
  await expect(page).toHaveTitle('搜索')
  await expect(page.locator('.goods-search__hot-line')).toHaveCount(10)
  await expect(page.locator('.goods-search__hot-line').first()).toContainText('复合树脂')
  // The starting point for the history checks: no word is kept before the first search.
  await expect(page.locator('.goods-search__word')).toHaveCount(0)

  // Filling the field is enough to bring up suggestions; the search button is not needed for them.
  await page.locator('.m-search input').fill('树脂')
  const suggestions = page.locator('.goods-search__suggestion-text')
  await expect(suggestions.first()).toBeVisible()
  // The part of a suggestion that matches the typed word is marked, and that part must be exactly
  // the word.
  await expect(page.locator('.goods-search__hit').first()).toHaveText('树脂')
  await expect(suggestions.first()).toContainText('¥')
  // the resin in its running discount: the suggestion says what the goods list charges
  await expect(suggestions.filter({ hasText: RESIN })).toContainText('¥59.00')
  await page.screenshot(shot('search-suggestions'))

  await page.locator('.m-search__button').click()
  // The keyword is 树脂 in percent-encoded UTF-8, three bytes for each character.
  await expect(page).toHaveURL(/\/pages\/goods\/list\/list\?keyword=%E6%A0%91%E8%84%82$/)
  // The search page may stay in the document while hidden, so the product is looked for in the
  // visible page alone.
  await expect(page.locator('.page-host:visible').getByText(RESIN).first()).toBeVisible()

  await page.goBack()
  await expect(page).toHaveURL(/\/otherpages\/goods\/search\/search$/)
  // Given an array, `toHaveText` also checks the number of elements: the history holds this word
  // once and nothing else.
  await expect(page.locator('.goods-search__word')).toHaveText(['树脂'])
  await expect(page.locator('.m-search input')).toHaveValue('树脂')
  await expect(page.locator('.goods-search__hot-line')).toHaveCount(10)
  await page.screenshot(shot('search-history'))

  // a word from the history searches again, and the history survives a reload
  await page.reload()
  await expect(page.locator('.goods-search__word')).toHaveText(['树脂'])
  await page.locator('.goods-search__word').click()
  await expect(page).toHaveURL(/keyword=%E6%A0%91%E8%84%82$/)
  expect(errors).toEqual([])
})

test('chat from a goods page: the goods card and a text, answers over the socket, and the room comes back after the socket is cut', async ({ page, request }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  const memberId = await signIn(page, request)

  await page.goto('/pages/goods/detail/detail?sku_id=1')
  await expect(page.locator('.goods-price__value')).toHaveText('59.00')
  await page.locator('.ns-goods-action-icon', { hasText: '客服' }).click()
  await expect(page).toHaveURL(/\/otherpages\/chat\/room\/room\?sku_id=1/)
  await expect(page).toHaveTitle('商家客服')

  const pending = page.locator('.chat-card--pending')
  await expect(pending).toContainText(RESIN)
  // the card before and after it is sent says what the goods page charges, the price struck beside it
  await expect(pending.locator('.chat-card__price')).toHaveText('￥59.00￥68.00')
  await pending.locator('.chat-card__send').click()
  // Sending turns the pending card into a message: it must leave its old place and appear among
  // the member's own messages.
  await expect(pending).toHaveCount(0)
  await expect(page.locator('.chat-message--me .chat-card')).toContainText(RESIN)
  await expect(page.locator('.chat-message--me .chat-card .chat-card__price')).toHaveText('￥59.00￥68.00')
  // `answers.last()` is looked up again at each use, so after each message it means the newest
  // reply.
  const answers = page.locator('.chat-message--servicer .chat-message__text')
  await expect(answers.last()).toContainText(`已收到您咨询的商品「${RESIN}`)
  // the answer follows the card it answers
  await expect(page.locator('.room > div[id^="chat"]').last().locator('.chat-message--servicer')).toHaveCount(1)

  // Keyboard input goes to whatever has the focus, so the editor is clicked before typing.
  await page.locator('#editor').click()
  await page.keyboard.type('请问什么时候发货？')
  await page.locator('[aria-label="表情"]').click()
  await page.screenshot(shot('chat-emoji'))
  // The emoji joins the text already typed, and both leave as one message; the image is therefore
  // looked for inside the message that holds the question.
  await page.locator('.chat-room__emoji [aria-label="点赞"]').click()
  await page.locator('.chat-room__send').click()
  const mine = page.locator('.chat-message--me .chat-message__text').last()
  await expect(mine).toContainText('请问什么时候发货？')
  await expect(mine.locator('img.message-img')).toHaveAttribute('src', '/static/emoji/thumb.svg')
  await expect(answers.last()).toContainText('24小时内发货')
  await page.screenshot(shot('chat-room'))

  // the connection is cut from the server's side; what is said meanwhile arrives after the room reconnects
  expect(await testHook(request, '/__test/chat/drop', { member_id: memberId })).toEqual({ dropped: 1 })
  await expect(page.locator('.chat-room__banner')).toHaveText('连接已断开，正在重新连接…')
  // Typed while the banner still reports the lost connection, so this message depends on the room
  // reconnecting. It is sent with Enter, where the earlier one used the button.
  await page.locator('#editor').click()
  await page.keyboard.type('发票怎么开？')
  await page.keyboard.press('Enter')
  // Reconnecting gets up to ten seconds; the banner disappears once the room is connected again.
  await expect(page.locator('.chat-room__banner')).toHaveCount(0, { timeout: 10_000 })
  await expect(answers.last()).toContainText('开具发票')
  // One answer exactly: the question must neither be lost in the gap nor be sent or shown twice
  // after it.
  await expect(answers.filter({ hasText: '开具发票' })).toHaveCount(1)
  // The new connection replaces the one that was cut; a count of 2 would mean that reconnecting
  // opened an extra socket.
  expect(await testHook(request, '/__test/chat/sockets', { member_id: memberId })).toEqual({ open: 1 })
  await page.screenshot(shot('chat-room-reconnected'))

  // leaving says goodbye and closes the socket
  await page.goBack()
  await expect(page).toHaveURL(/\/pages\/goods\/detail\/detail\?sku_id=1$/)
  await expect.poll(async () => ((await testHook(request, '/__test/chat/sockets', { member_id: memberId })) as { open: number }).open).toBe(0)

  // the goods looked at is in the footprints at the same price
  await page.goto('/otherpages/member/footprint/footprint')
  const footprint = page.locator('.footprint__item', { hasText: '瑞齿 纳米复合树脂' })
  // The same pair as on the chat card, 59.00 charged and 68.00 struck, now in two separate
  // elements.
  await expect(footprint.locator('.ns-goods-card__price')).toHaveText('￥59.00')
  await expect(footprint.locator('.ns-goods-card__market')).toHaveText('￥68.00')
  await page.screenshot(shot('footprint-prices'))
  expect(errors).toEqual([])
})
