/*
 * Runs the flash sale component on fake timers with scripted replies and checks its countdown, its
 * goods, its links and the room it keeps while waiting. `current` builds a slot by its remaining
 * seconds and `ok` wraps it with the server's timestamp, from which the component counts.
 * `mountSeckill` queues the replies, sets the store's interval and mounts; tests then advance the
 * fake clock and read the timer through `timerText`. Fake timers must be installed before each
 * mount, or the countdown would run in real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountComponent } from '@/test/mountComponent'
import type { SeckillCurrent, SeckillGoods } from '@/core/types/goods'
import type { DiySeckill } from '@/core/types/diy'
import type { ScriptedReply } from '@/platform/memory'
import diySeckill from './diySeckill.vue'
import { API } from '@/core/api'

/** Server time of the replies: far from the device clock on purpose. */
const SERVER_NOW = 1_800_000_000
/**
 * In milliseconds, as the device clock counts, while `SERVER_NOW` is in seconds.
 */
const DEVICE_NOW = Date.UTC(2020, 0, 1)

function seckillGoods(over: Partial<SeckillGoods> = {}): SeckillGoods {
  return { id: 3, sku_id: 30, goods_id: 300, goods_name: '一次性检查手套', goods_image: 'upload/g/glove.png,upload/g/2.png', price: '59.00', seckill_price: '39.90', stock: 9, sale_num: 1, ...over }
}

/**
 * The slot began 600 seconds before `SERVER_NOW` and ends `endIn` seconds after it. With the
 * default timestamp `endIn` is the time left, so 0 or a negative number gives a slot that is
 * already over.
 */
function current(endIn: number, goods: SeckillGoods[] = [seckillGoods()]): SeckillCurrent {
  return { seckill: { id: 1, name: '10:00场', start_time: SERVER_NOW - 600, end_time: SERVER_NOW + endIn }, goods }
}

const ok = (data: SeckillCurrent, timestamp = SERVER_NOW): ScriptedReply => ({ body: { code: 0, message: '', data, timestamp } })

/**
 * Several replies are used up in order, one per request. The interval goes into the store before
 * the mount: 1 lets the countdown run, null keeps it still.
 */
async function mountSeckill(replies: ScriptedReply[], value: Partial<DiySeckill> = {}, interval: 1 | null = 1) {
  const mounted = mountComponent(diySeckill, {
    props: { value: { controller: 'Seckill', title: '限时秒杀', ...value } },
    before: (mem, ctx) => {
      mem.reply(API.seckillCurrent, ...replies)
      ctx.store.setDiySeckillInterval(interval)
    },
  })
  await flushPromises()
  return mounted
}

/**
 * Joins the number blocks alone, without the text between them. From one day on there is a fourth
 * block in front, as in "2:00:00:05".
 */
const timerText = (w: Awaited<ReturnType<typeof mountSeckill>>['wrapper']) =>
  w.findAll('.diy-seckill__block').map((b) => b.text()).join(':')

beforeEach(() => {
  vi.useFakeTimers()
  // Set anew for each test, because one of them moves the device clock.
  vi.setSystemTime(DEVICE_NOW)
})
afterEach(() => vi.useRealTimers())

describe('diySeckill countdown', () => {
  it('counts from the reply timestamp, not from the device clock', async () => {
    const { wrapper } = await mountSeckill([ok(current(3661))])
    expect(wrapper.find('.diy-seckill__slot').text()).toBe('10:00场')
    // 3661 seconds are 3600 + 60 + 1, so one of each unit. Two seconds later 3659 are left, which
    // carries through the minutes to 01:00:59.
    expect(timerText(wrapper)).toBe('01:01:01')
    await vi.advanceTimersByTimeAsync(2000)
    expect(timerText(wrapper)).toBe('01:00:59')
  })

  it('shows days apart when more than a day is left', async () => {
    const { wrapper } = await mountSeckill([ok(current(2 * 86400 + 5))])
    expect(timerText(wrapper)).toBe('2:00:00:05')
    expect(wrapper.find('.diy-seckill__timer').text()).toContain('天')
  })

  it('stands still while the store says null and is right again when it says 1', async () => {
    const { wrapper, ctx } = await mountSeckill([ok(current(100))])
    await vi.advanceTimersByTimeAsync(3000)
    expect(timerText(wrapper)).toBe('00:01:37')

    ctx.store.setDiySeckillInterval(null)
    await vi.advanceTimersByTimeAsync(10_000)
    // Ten seconds passed, but the display keeps the 97 seconds it had when the store turned to
    // null.
    expect(timerText(wrapper)).toBe('00:01:37')

    // a device clock set back while the page was hidden changes nothing
    vi.setSystemTime(DEVICE_NOW - 3_600_000)
    ctx.store.setDiySeckillInterval(1)
    await flushPromises()
    // 3 + 10 seconds are gone, so 100 - 13 = 87 remain, shown as 01:27. The pause is made up at
    // once, and the hour the device clock was set back does not enter, so the elapsed time cannot
    // be taken from the date.
    expect(timerText(wrapper)).toBe('00:01:27')
    await vi.advanceTimersByTimeAsync(1000)
    expect(timerText(wrapper)).toBe('00:01:26')
  })

  it('does not start before the store says 1', async () => {
    const { wrapper, ctx } = await mountSeckill([ok(current(60))], {}, null)
    await vi.advanceTimersByTimeAsync(5000)
    expect(timerText(wrapper)).toBe('00:01:00')
    ctx.store.setDiySeckillInterval(1)
    await flushPromises()
    // The five seconds before the start count as well: time runs from the reply, and the interval
    // only governs when the display is refreshed.
    expect(timerText(wrapper)).toBe('00:00:55')
  })

  it('reads the next slot once when the count reaches zero, and hides when none follows', async () => {
    const next = { seckill: { id: 2, name: '12:00场', start_time: SERVER_NOW + 3, end_time: SERVER_NOW + 3 + 50 }, goods: [seckillGoods({ id: 4 })] }
    // Three replies for three requests. The second slot ends at `SERVER_NOW + 53` and its reply is
    // stamped `SERVER_NOW + 3`, so 50 seconds are left. The third ended before its own timestamp,
    // which must hide the component.
    const { wrapper, mem } = await mountSeckill([ok(current(3)), ok(next, SERVER_NOW + 3), ok(current(-5), SERVER_NOW + 60)])
    await vi.advanceTimersByTimeAsync(3000)
    expect(mem.requestsTo(API.seckillCurrent)).toHaveLength(2)
    expect(wrapper.find('.diy-seckill__slot').text()).toBe('12:00场')
    expect(timerText(wrapper)).toBe('00:00:50')

    await vi.advanceTimersByTimeAsync(50_000)
    expect(mem.requestsTo(API.seckillCurrent)).toHaveLength(3)
    expect(wrapper.find('.diy-seckill').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(10_000)
    // A slot that is already over must not trigger another read, or the component would keep
    // asking for as long as the server answers with it.
    expect(mem.requestsTo(API.seckillCurrent)).toHaveLength(3)
  })

  it('stops its timer when it leaves the page', async () => {
    const { wrapper } = await mountSeckill([ok(current(100))])
    // Checked before unmounting too, so that the zero below proves a timer was stopped and not
    // that none had existed.
    expect(vi.getTimerCount()).toBe(1)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('diySeckill screen', () => {
  it('draws its goods in a row: image, seckill price, crossed price; a tap opens the flash-sale goods', async () => {
    const goods = [seckillGoods({ id: 3 }), seckillGoods({ id: 5, goods_name: '车针', goods_image: '' })]
    const { wrapper, mem } = await mountSeckill([ok(current(100, goods))], {}, 1)
    const items = wrapper.findAll('.diy-seckill__item')
    expect(items).toHaveLength(2)
    // No image domain is configured here, so the address starts with the platform's base URL. The
    // first of the two comma-separated images is taken, in its `_mid` size.
    expect(items[0].find('img').attributes('src')).toBe(mem.baseUrl + '/upload/g/glove_mid.png')
    expect(items[0].find('.diy-seckill__price').text()).toBe('￥39.90')
    expect(items[0].find('del').text()).toBe('￥59.00')
    expect(items[1].find('img').attributes('src')).toBe('/static/default/goods.svg')
    await items[0].find('img').trigger('error')
    expect(items[0].find('img').attributes('src')).toBe('/static/default/goods.svg')
    await items[1].trigger('click')
    // The link carries the flash sale entry's `id`, 5 here, and not the `sku_id`, which is 30 for
    // both goods.
    expect(mem.navCalls).toEqual([{ type: 'navigateTo', url: '/promotionpages/seckill/detail/detail?seckill_id=5' }])
  })

  it('shows at most goodsCount goods', async () => {
    const goods = [1, 2, 3, 4, 5].map((id) => seckillGoods({ id }))
    const { wrapper } = await mountSeckill([ok(current(100, goods))], { goodsCount: 4 })
    expect(wrapper.findAll('.diy-seckill__item')).toHaveLength(4)
  })

  // `current(0)` ends exactly at the server's time and already counts as over. A reply without a
  // timestamp is treated like a failure, since the remaining time cannot be worked out from it.
  it.each([
    ['no slot today', ok({ seckill: null, goods: [] })],
    ['a slot without goods', ok(current(100, []))],
    ['a slot that has ended', ok(current(0))],
    ['a reply without server time', { body: { code: 0, message: '', data: current(100) } }],
    ['a failing code', { body: { code: -1, message: '未开启', data: null } }],
    ['a transport failure', { fail: true as const }],
  ])('hidden with %s', async (_name, reply) => {
    const { wrapper } = await mountSeckill([reply as ScriptedReply])
    expect(wrapper.find('.diy-seckill').exists()).toBe(false)
    // A hidden component must not leave a countdown running in the background.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('diySeckill links', () => {
  it('opens a goods by the field its page reads, and the list by 更多', async () => {
    const { wrapper, mem } = await mountSeckill([ok(current(600, [seckillGoods({ id: 7 })]))])
    await wrapper.find('.diy-seckill__item').trigger('click')
    await wrapper.find('.diy-seckill__more').trigger('click')
    await flushPromises()
    expect(wrapper.find('.diy-seckill__more').text()).toBe('更多')
    expect(mem.navCalls.map((n) => n.url)).toEqual(['/promotionpages/seckill/detail/detail?seckill_id=7', '/promotionpages/seckill/list/list'])
  })
})

describe('diySeckill room', () => {
  it.each([
    ['a running slot', ok(current(600)), true],
    ['no slot', ok({ seckill: null, goods: [] } as unknown as SeckillCurrent), false],
    ['a transport failure', { fail: true as const }, false],
  ])('keeps its room until the first reply, then draws %s', async (_name, reply, drawn) => {
    // Mounted by hand with the reply held back, because `mountSeckill` would already have let it
    // arrive.
    const { wrapper, mem } = mountComponent(diySeckill, {
      props: { value: { controller: 'Seckill', title: '限时秒杀' } },
      before: (m, ctx) => {
        m.reply(API.seckillCurrent, reply as ScriptedReply)
        m.hold(API.seckillCurrent)
        ctx.store.setDiySeckillInterval(1)
      },
    })
    await flushPromises()
    expect(wrapper.find('.diy-seckill-room').exists()).toBe(true)
    mem.releaseHeld(API.seckillCurrent)
    await flushPromises()
    // The room goes with the first reply whatever it says; a failure must not leave an empty gap
    // on the page.
    expect(wrapper.find('.diy-seckill-room').exists()).toBe(false)
    expect(wrapper.find('.diy-seckill').exists()).toBe(drawn)
    // Stops the countdown of the running slot while the fake timers are still in place.
    wrapper.unmount()
  })
})
