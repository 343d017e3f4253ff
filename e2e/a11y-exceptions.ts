/**
 * Violations the accessibility check accepts, each with its reason. Entries marked TEMP wait for a
 * fix in a page or component of another area and are to be removed with that fix; the check
 * notes every entry that no longer matches anything, so a fixed one is easy to find.
 */
export interface A11yException {
  /** Route without the leading slash, or "*" for every route. */
  route: string
  /** The axe rule id. */
  rule: string
  /** A part of the element's selector; without it every element of the rule on the route. */
  selector?: string
  reason: string
}

const muted = 'TEMP: grey text #999 (#888) below 4.5:1; becomes var(--text-color-muted) with the theme colours of its file'

export const A11Y_EXCEPTIONS: readonly A11yException[] = [
  // decoration components
  { route: 'otherpages/diy/diy/diy', rule: 'color-contrast', selector: '.diy-title__sub', reason: muted },
  { route: 'otherpages/diy/diy/diy', rule: 'color-contrast', selector: '.diy-goods-list__sold', reason: muted },
  { route: 'otherpages/diy/diy/diy', rule: 'color-contrast', selector: '.diy-goods-list__prices > del', reason: muted },
  { route: 'pages/index/index/index', rule: 'color-contrast', selector: '.diy-seckill__market', reason: muted },
  { route: 'pages/index/index/index', rule: 'color-contrast', selector: '.diy-title__sub', reason: muted },
  { route: 'pages/index/index/index', rule: 'color-contrast', selector: '.diy-title__more', reason: muted },
  { route: 'pages/index/index/index', rule: 'color-contrast', selector: '.diy-goods-list__sold', reason: muted },
  { route: 'pages/index/index/index', rule: 'color-contrast', selector: '.diy-goods-list__market', reason: muted },
  { route: 'pages/index/index/index', rule: 'color-contrast', selector: '.diy-search__placeholder', reason: 'TEMP: #999 on #f3f4f6; var(--text-color-muted) on var(--fill-color)' },
  {
    route: 'pages/index/index/index',
    rule: 'scrollable-region-focusable',
    selector: '.diy-seckill__goods',
    reason: 'TEMP: the flash-sale row scrolls sideways but holds nothing focusable; its goods become buttons (or the row gets tabindex="0" and a name)',
  },

  // sign-in pages
  { route: 'pages/login/login/login', rule: 'color-contrast', selector: '.login__tab', reason: muted },
  { route: 'pages/login/login/login', rule: 'color-contrast', selector: '.login-form__line', reason: muted },
  { route: 'pages/login/login/login', rule: 'color-contrast', selector: '.login-form__agreement', reason: muted },
  { route: 'pages/login/register/register', rule: 'color-contrast', selector: '.login-page__sub', reason: muted },
  { route: 'pages/login/register/register', rule: 'color-contrast', selector: '.login-form__agreement', reason: muted },
  { route: 'pages/login/binding/binding', rule: 'color-contrast', selector: '.login-page__sub', reason: muted },
  { route: 'otherpages/login/find/find', rule: 'color-contrast', selector: '.login-page__sub', reason: muted },

  // member pages
  { route: 'otherpages/member/address_edit/address_edit', rule: 'color-contrast', selector: '.address-edit__heading', reason: 'TEMP: #999 on #f8f8f8; var(--text-color-muted) on var(--page-bg)' },
  { route: 'otherpages/member/address_edit/address_edit', rule: 'color-contrast', selector: '.address-edit__region-text', reason: 'TEMP: placeholder #bbb; var(--placeholder-color)' },
  { route: 'otherpages/member/pay_password/pay_password', rule: 'color-contrast', selector: '.pay-password__tip', reason: muted },

  // goods pages
  { route: 'pages/goods/cart/cart', rule: 'color-contrast', selector: '.cart__spec', reason: 'TEMP: #999 on #f5f5f5; var(--text-color-muted) on var(--fill-color)' },
  { route: 'pages/goods/category/category', rule: 'color-contrast', selector: '.category__search', reason: 'TEMP: #999 on #f5f5f5; var(--text-color-muted) on var(--fill-color)' },
  { route: 'pages/goods/category/category', rule: 'color-contrast', selector: '.category__more', reason: muted },
  { route: 'pages/goods/detail/detail', rule: 'color-contrast', selector: 'del', reason: muted },
  { route: 'pages/goods/detail/detail', rule: 'color-contrast', selector: '.goods-info__intro', reason: muted },
  { route: 'pages/goods/detail/detail', rule: 'color-contrast', selector: '.goods-info__meta', reason: muted },
  { route: 'pages/goods/detail/detail', rule: 'color-contrast', selector: '.goods-row__label', reason: muted },
  { route: 'pages/goods/detail/detail', rule: 'color-contrast', selector: '.goods-combo__name', reason: muted },
  { route: 'pages/goods/detail/detail', rule: 'color-contrast', selector: '.goods-evaluate__date', reason: muted },
  { route: 'pages/goods/detail/detail', rule: 'color-contrast', selector: '.ns-goods-recommend__more', reason: 'TEMP: #999 on #f5f5f5 in the recommendation list; var(--text-color-muted) on var(--fill-color)' },
  { route: 'pages/goods/list/list', rule: 'color-contrast', selector: '.goods-list__prices > del', reason: muted },
  { route: 'pages/goods/list/list', rule: 'color-contrast', selector: '.goods-list__sold', reason: muted },
  {
    route: 'pages/goods/list/list',
    rule: 'aria-required-children',
    selector: '.goods-list__sort',
    reason: 'TEMP: the sort bar is a tablist of plain buttons; its buttons get role="tab" with aria-selected (the layout button moves out of it), or the bar drops the role',
  },
  { route: 'promotionpages/combo/detail/detail', rule: 'color-contrast', selector: 'del', reason: muted },
  { route: 'promotionpages/combo/detail/detail', rule: 'color-contrast', selector: '.combo__count', reason: muted },
  { route: 'promotionpages/combo/detail/detail', rule: 'color-contrast', selector: '.combo__times', reason: muted },

  // checkout and payment
  { route: 'pages/order/payment/payment', rule: 'color-contrast', selector: '.payment__goods-spec', reason: muted },
  { route: 'pages/order/payment/payment', rule: 'color-contrast', selector: '.payment__goods-num', reason: muted },
  { route: 'pages/order/payment/payment', rule: 'color-contrast', selector: '.payment__bar-num', reason: muted },
  {
    route: 'pages/order/payment/payment',
    rule: 'aria-command-name',
    selector: '.payment__goods-image',
    reason: 'TEMP: the goods picture is a button without a name; it takes the goods name (aria-label) or becomes a plain picture with alt',
  },
  {
    route: 'pages/order/payment/payment',
    rule: 'aria-toggle-field-name',
    selector: '.payment__point-cell',
    reason: 'TEMP: the points switch has no name; nsSwitch takes the cell text as its `label`',
  },
  { route: 'pages/pay/index/index', rule: 'color-contrast', selector: '.pay-index__label', reason: muted },
  { route: 'pages/pay/index/index', rule: 'color-contrast', selector: '.ns-payment__label', reason: muted },
  { route: 'pages/pay/result/result', rule: 'color-contrast', selector: '.pay-result__tip', reason: muted },
]
