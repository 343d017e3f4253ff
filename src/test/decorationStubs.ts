/*
 * Supplies plain Vue components under the children's registered names, ready for the `stubs`
 * option of `mountPage`. Methods the page calls on a child change that stub's data, which a test
 * reads from the instance; some props and slots are rendered so that they can be found in the
 * markup.
 */
import { defineComponent, h } from 'vue'

/** Stand-ins for the children of a decorated page: they record what the page asks of them. */
export const decorationStubs = {
  nsNavbar: defineComponent({
    name: 'nsNavbar',
    props: ['globalS', 'background', 'titleColor'],
    data: () => ({ scrolled: false }),
    methods: {
      navTopBg() {
        this.scrolled = true
      },
      unSetnavTopBg() {
        this.scrolled = false
      },
    },
    render() {
      return h('header', { class: 'page-header' })
    },
  }),
  popupLayer: defineComponent({
    name: 'popupLayer',
    data: () => ({ opened: 0, shown: false }),
    methods: {
      open() {
        // Counts every opening and is not lowered by `close`, so a second opening can be told from
        // the first.
        this.opened++
        this.shown = true
      },
      close() {
        this.shown = false
      },
    },
    render() {
      // The slot is drawn only while shown, so its content is absent from the page after closing.
      return h('div', { class: 'popup-stub' }, this.shown ? this.$slots.default?.() : [])
    },
  }),
  diyGroup: defineComponent({
    name: 'diyGroup',
    props: ['diyData', 'storeId', 'height'],
    render() {
      // Falls back to null because `JSON.stringify` of undefined gives no text.
      return h('div', { class: 'diy-group-stub' }, JSON.stringify(this.diyData?.value ?? null))
    },
  }),
  diyIndexPage: defineComponent({
    name: 'diyIndexPage',
    props: ['value', 'minHeight', 'scrollHeight', 'scrollTopHeight', 'bgUrl'],
    data: () => ({ resets: 0 }),
    methods: {
      initPageIndex() {
        this.resets++
      },
    },
    render() {
      return h('section', { class: 'index-page-stub' }, this.$slots.default?.())
    },
  }),
  diyBottomNav: defineComponent({ name: 'diyBottomNav', props: { reloads: { type: Number, default: 0 } }, emits: ['callback', 'drawn'], render: () => h('nav', { class: 'diy-bottom-nav' }) }),
  nsFooter: defineComponent({ name: 'nsFooter', render: () => h('footer') }),
  loadingCover: defineComponent({
    name: 'loadingCover',
    props: { visible: { type: Boolean, default: true } },
    render() {
      return h('div', { class: this.visible ? 'cover-on' : 'cover-off' })
    },
  }),
}
