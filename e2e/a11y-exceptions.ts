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

export const A11Y_EXCEPTIONS: readonly A11yException[] = []
