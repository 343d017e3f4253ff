/*
 * Checks the rows for options, attributes and services on a goods page. Each row shows a short
 * extract of its list and emits its own event when tapped, leaving it to the page to open the full
 * view.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { mountComponent } from '@/test/mountComponent'
import promotionRows from './promotionRows.vue'

enableAutoUnmount(afterEach)

/**
 * Three attributes, one more than the row shows, so the cut after the second becomes visible.
 */
const attrs = [1, 2, 3].map((i) => ({ attr_id: i, attr_name: '属性' + i, attr_value_id: i, attr_value_name: '值' + i }))
/**
 * Four services, again one more than the three that are shown.
 */
const services = [1, 2, 3, 4].map((i) => ({ service_id: i, service_name: '服务' + i, desc: '' }))

describe('promotionRows', () => {
  it('at most two attributes and three services, with the page\'s separator; each row asks for its own', async () => {
    const { wrapper } = mountComponent(promotionRows, {
      props: { specs: [{ spec_id: 1, spec_name: '长度', spec_value_id: 2, spec_value_name: '21mm' }], attrs, services, attrSeparator: ':' },
    })
    expect(wrapper.find('.goods-row--spec').text()).toContain('长度/21mm')
    // Name and value are joined by the `attrSeparator` passed in, here a colon.
    expect(wrapper.findAll('.goods-row--attr .goods-row__piece').map((p) => p.text())).toEqual(['属性1:值1', '属性2:值2'])
    expect(wrapper.findAll('.goods-row--service .goods-row__piece')).toHaveLength(3)
    for (const row of ['spec', 'attr', 'service']) await wrapper.find('.goods-row--' + row).trigger('click')
    // One event of each kind after three taps proves that no row also sets off another row's
    // event.
    expect([wrapper.emitted('choose'), wrapper.emitted('attr'), wrapper.emitted('service')].map((e) => e?.length)).toEqual([1, 1, 1])
  })

  // With nothing to list, the surrounding block disappears as well. `chooseAlways` keeps the
  // choosing row even without options, and it must still answer a tap.
  it.each([
    ['shows no rows for a record without options, attributes or services', {}, []],
    ['keeps the "选择" row alone where the page always offers it', { chooseAlways: true }, ['选择']],
  ])('%s', async (_name, props, rows) => {
    const { wrapper } = mountComponent(promotionRows, { props })
    expect(wrapper.find('.goods-rows').exists()).toBe(rows.length > 0)
    expect(wrapper.findAll('.goods-row').map((r) => r.text())).toEqual(rows)
    if (rows.length) {
      await wrapper.find('.goods-row--spec').trigger('click')
      expect(wrapper.emitted('choose')).toHaveLength(1)
    }
  })
})
