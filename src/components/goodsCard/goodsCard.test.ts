/*
 * Checks what the goods card draws from its props and which taps on it count. mountCard supplies a
 * picture list, a name and a price under a fixed image domain, and a case overrides only what it
 * is about. Placement is checked through neighbouring elements and class names, so moving an
 * element in the template can fail these tests even when the card looks the same. Cards are
 * mounted afresh and share no state between tests.
 */
import { describe, expect, it } from 'vitest'
import { mountComponent } from '@/test/mountComponent'
import goodsCard from './goodsCard.vue'

const DEFAULT_GOODS_IMG = '/static/default/goods.svg'

/**
 * The given props win over the defaults, so `image: null` or `price: ''` really reaches the card.
 * imgDomain becomes the front of the picture URLs.
 */
function mountCard(props: Record<string, unknown> = {}, slots: Record<string, string> = {}) {
  return mountComponent(goodsCard, {
    props: { image: 'upload/a.png,upload/b.png', name: '藻酸盐印模材料', price: '12.00', ...props },
    slots,
    config: { imgDomain: 'https://img.test' },
  }).wrapper
}

describe('goodsCard picture', () => {
  // Only the first path is used, with _mid put before the extension: upload/a.png becomes
  // upload/a_mid.png. Empty and null both lead to the default picture.
  it.each([
    ['the first of the paths at mid size', 'upload/a.png,upload/b.png', 'https://img.test/upload/a_mid.png'],
    ['no picture: the default one', '', DEFAULT_GOODS_IMG],
    ['null: the default one', null, DEFAULT_GOODS_IMG],
  ])('%s', (_name, image, src) => {
    const img = mountCard({ image }).find('img')
    expect(img.attributes('src')).toBe(src)
    expect(img.attributes('loading')).toBe('lazy')
    // Only the presence of a width is checked, not its value.
    expect(img.attributes('width')).toBeTruthy()
  })

  it('a picture that fails shows the default one; another goods in the same card shows its own again', async () => {
    const wrapper = mountCard()
    await wrapper.find('img').trigger('error')
    expect(wrapper.find('img').attributes('src')).toBe(DEFAULT_GOODS_IMG)
    // The failure belongs to the picture, not to the card. A card that gets other goods through
    // new props must forget it, or the new goods would keep the default image.
    await wrapper.setProps({ image: 'upload/c.png' })
    expect(wrapper.find('img').attributes('src')).toBe('https://img.test/upload/c_mid.png')
  })
})

describe('goodsCard tap', () => {
  // `taps` holds how many tap events one click on each part gives. A 1 for the picture or name of
  // a whole card also rules out a second event as the click bubbles up to the root.
  it.each([
    { name: 'whole card: anywhere', props: {}, taps: { card: 1, picture: 1, name: 1, action: 1 } },
    { name: 'title only: picture and name', props: { tapArea: 'title' }, taps: { card: 0, picture: 1, name: 1, action: 0 } },
    { name: 'goods that cannot be bought: nowhere', props: { disabled: true }, taps: { card: 0, picture: 0, name: 0, action: 0 } },
    { name: 'title only and disabled: nowhere', props: { tapArea: 'title', disabled: true }, taps: { card: 0, picture: 0, name: 0, action: 0 } },
  ])('$name', async ({ props, taps }) => {
    const counts: Record<string, number> = {}
    for (const [part, selector] of Object.entries({ card: '.ns-goods-card', picture: '.ns-goods-card__image', name: '.ns-goods-card__name', action: '.stepper' })) {
      // A new card for each part, so the count starts from zero. The action slot is filled with a
      // stand-alone stepper because, with tapArea "title", a click on it must not open the goods.
      const wrapper = mountCard(props, { action: '<span class="stepper">1</span>' })
      await wrapper.find(selector).trigger('click')
      // emitted() gives undefined for an event that never fired, which counts as 0 here.
      counts[part] = wrapper.emitted('tap')?.length ?? 0
    }
    expect(counts).toEqual(taps)
  })
})

describe('goodsCard keyboard stop', () => {
  // An undefined third value means that the aria-disabled attribute must be absent, not "false".
  it.each([
    ['on sale', {}, undefined],
    ['cannot be bought', { disabled: true }, 'true'],
  ])('%s: the name is a button named by the goods', (_name, props, disabled) => {
    const name = mountCard(props).find('.ns-goods-card__name')
    expect(name.element.tagName).toBe('BUTTON')
    // A button without a type submits the form around it, so the type is part of what is checked.
    expect(name.attributes('type')).toBe('button')
    expect(name.text()).toBe('藻酸盐印模材料')
    expect(name.attributes('aria-disabled')).toBe(disabled)
  })
})

describe('goodsCard texts', () => {
  it('the price with the currency sign, the crossed-out price, the tag; none of them when empty', () => {
    const full = mountCard({ marketPrice: '15.00', tag: '新品' })
    expect(full.find('.ns-goods-card__price').text()).toBe('￥12.00')
    expect(full.find('del').text()).toBe('￥15.00')
    expect(full.find('.ns-goods-card__tag').text()).toBe('新品')
    // The sign comes from the `currency` prop; without it the price above starts with ￥.
    expect(mountCard({ currency: '$' }).find('.ns-goods-card__price').text()).toBe('$12.00')

    // The market price and the tag are not given at all here, while the price is an empty string.
    // Each of the three must leave no empty element behind.
    const bare = mountCard({ price: '' })
    expect(bare.find('.ns-goods-card__price').exists()).toBe(false)
    expect(bare.find('del').exists()).toBe(false)
    expect(bare.find('.ns-goods-card__tag').exists()).toBe(false)
  })

  // Each row pairs a place with a check on the neighbours of the sales text: right after the name,
  // right after the price line, inside the picture, or last in its parent with the corner class.
  it.each([
    ['name', (el: Element) => el.previousElementSibling?.classList.contains('ns-goods-card__name')],
    ['price', (el: Element) => el.previousElementSibling?.classList.contains('ns-goods-card__foot')],
    ['picture', (el: Element) => el.parentElement?.classList.contains('ns-goods-card__image')],
    ['corner', (el: Element) => el.classList.contains('ns-goods-card__sold--corner') && el.nextElementSibling === null],
  ])('the sales text at the %s', (soldPlace, placed) => {
    const sold = mountCard({ sold: '已售3支', soldPlace }).findAll('.ns-goods-card__sold')
    // Exactly one, so the text is not drawn at a second place as well.
    expect(sold).toHaveLength(1)
    expect(sold[0].text()).toBe('已售3支')
    expect(placed(sold[0].element)).toBe(true)
  })

  it('slots stand where their names say: before the picture, over it, under the name, in the price line, under it', () => {
    const wrapper = mountCard(
      { layout: 'row' },
      { before: '<i class="s-before" />', picture: '<i class="s-picture" />', default: '<i class="s-under" />', price: '<i class="s-price" />', action: '<i class="s-action" />', after: '<i class="s-after" />' },
    )
    const root = wrapper.find('.ns-goods-card').element
    expect(root.firstElementChild?.classList.contains('s-before')).toBe(true)
    expect(wrapper.find('.ns-goods-card__image .s-picture').exists()).toBe(true)
    // The + selector matches only the element directly after the name, so anything put between the
    // two fails this.
    expect(wrapper.find('.ns-goods-card__name + .s-under').exists()).toBe(true)
    // The order counts too: the price slot comes before the action slot.
    expect(wrapper.findAll('.ns-goods-card__foot > i').map((i) => i.classes()[0])).toEqual(['s-price', 's-action'])
    expect(wrapper.find('.ns-goods-card__foot + .s-after').exists()).toBe(true)
  })
})
