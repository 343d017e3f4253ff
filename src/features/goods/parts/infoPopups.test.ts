/*
 * Runs the attribute, service and full-reduction pop-ups through one table, since they share the
 * same frame and the same way of closing. Each case mounts a pop-up already open, compares the
 * text of its rows, then closes it by both controls.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import type { Component } from 'vue'
import { mountComponent } from '@/test/mountComponent'
import attrPopup from './attrPopup.vue'
import servicePopup from './servicePopup.vue'
import manjianPopup from './manjianPopup.vue'

enableAutoUnmount(afterEach)

/**
 * All whitespace is removed, so a row's name and value read as one string whatever the markup
 * between them.
 */
const rows = (w: ReturnType<typeof mountComponent>['wrapper'], selector: string) => w.findAll(selector).map((r) => r.text().replace(/\s+/g, ''))

describe('the attribute, service and full-reduction pop-ups', () => {
  // Empty texts are the edge cases here: a service with an empty `desc` shows its name alone, and
  // the empty `mansong` gives no row, leaving two rows for the three possible texts.
  it.each<{ name: string; part: Component; props: Record<string, unknown>; selector: string; rows: string[] }>([
    {
      name: 'attributes: every one, name and value',
      part: attrPopup,
      props: { attrs: [{ attr_id: 1, attr_name: '品牌', attr_value_id: 1, attr_value_name: '瑞齿' }, { attr_id: 2, attr_name: '产地', attr_value_id: 2, attr_value_name: '上海' }, { attr_id: 3, attr_name: '适用', attr_value_id: 3, attr_value_name: '前牙、后牙' }] },
      selector: '.goods-attr',
      rows: ['品牌瑞齿', '产地上海', '适用前牙、后牙'],
    },
    {
      name: 'services: each with its description when it has one',
      part: servicePopup,
      props: { title: '服务', services: [{ service_name: '正品保障', desc: '假一赔十' }, { service_name: '极速发货', desc: '' }] },
      selector: '.goods-service',
      rows: ['正品保障假一赔十', '极速发货'],
    },
    {
      name: 'full reduction: only the texts that were built, under their tags',
      part: manjianPopup,
      props: { manjian: { type: 0, manjian_name: '满减', rule_json: [], manjian: '满100.00元减10元', mansong: '', free_shipping: '满300.00元包邮' } },
      selector: '.goods-manjian',
      rows: ['满减满100.00元减10元', '包邮满300.00元包邮'],
    },
  ])('$name; "确定" and the title bar close it', async ({ part, props, selector, rows: expected }) => {
    const { wrapper } = mountComponent(part, { props: { show: true, ...props } })
    expect(rows(wrapper, selector)).toEqual(expected)
    await wrapper.find('.popup-frame__confirm').trigger('click')
    await wrapper.find('.popup-frame__head').trigger('click')
    // `show` is never changed by the test, so the pop-up stays open after the first request to
    // close and the second control can be tried on the same mount.
    expect(wrapper.emitted('update:show')).toEqual([[false], [false]])
  })
})
