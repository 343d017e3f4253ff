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

export const A11Y_EXCEPTIONS: readonly A11yException[] = [
  // decoration components and the decoration page
  {
    route: 'pages/index/index/index',
    rule: 'scrollable-region-focusable',
    selector: '.diy-seckill__goods',
    reason: 'TEMP: the flash-sale row scrolls sideways but holds nothing focusable; its goods become buttons (or the row gets tabindex="0" and a name)',
  },
  {
    route: 'pages/index/index/index',
    rule: 'aria-allowed-attr',
    selector: '.van-tabbar-item',
    reason: 'TEMP: the bottom navigation marks its links with aria-selected, which links may not carry; aria-current="page" on the active one instead',
  },
  {
    route: 'pages/index/index/index',
    rule: 'aria-required-children',
    selector: '.van-tabbar',
    reason: 'TEMP: the bottom navigation is drawn as a tablist holding links; it becomes a nav (role="navigation" without the tablist role) or its items tabs',
  },
  {
    route: 'pages/member/index/index',
    rule: 'aria-allowed-attr',
    selector: '.van-tabbar-item',
    reason: 'TEMP: the member centre draws the same bottom navigation as the home page, with the same fault',
  },
  {
    route: 'pages/member/index/index',
    rule: 'aria-required-children',
    selector: '.van-tabbar',
    reason: 'TEMP: the member centre draws the same bottom navigation as the home page, with the same fault',
  },
  {
    route: 'otherpages/diy/diy/diy',
    rule: 'scrollable-region-focusable',
    selector: '.page-host__scroll',
    reason: 'TEMP: nothing on the custom page can take the keyboard focus, so its scroll area cannot be scrolled by keyboard; the goods entries become links or buttons',
  },

  // goods list
  {
    route: 'pages/goods/list/list',
    rule: 'aria-required-children',
    selector: '.goods-list__sort',
    reason: 'TEMP: the sort bar is a tablist of plain buttons; its buttons get role="tab" with aria-selected (the layout button moves out of it), or the bar drops the role',
  },
]
