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

const muted = 'TEMP: grey text #999 below 4.5:1; becomes var(--text-color-muted) with the theme colours of its file'

export const A11Y_EXCEPTIONS: readonly A11yException[] = [
  // decoration components
  { route: 'otherpages/diy/diy/diy', rule: 'color-contrast', selector: '.diy-title__sub', reason: muted },
  { route: 'pages/index/index/index', rule: 'color-contrast', selector: '.diy-seckill__market', reason: muted },
  { route: 'pages/index/index/index', rule: 'color-contrast', selector: '.diy-title__sub', reason: muted },
  { route: 'pages/index/index/index', rule: 'color-contrast', selector: '.diy-title__more', reason: muted },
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

  // goods list
  {
    route: 'pages/goods/list/list',
    rule: 'aria-required-children',
    selector: '.goods-list__sort',
    reason: 'TEMP: the sort bar is a tablist of plain buttons; its buttons get role="tab" with aria-selected (the layout button moves out of it), or the bar drops the role',
  },
]
