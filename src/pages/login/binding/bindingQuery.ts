import { decodeBack } from '@/features/login/signInRoutes'
import type { Query } from '@/platform/types'

/**
 * `back` decoded, with every other parameter of the query appended to its query in order, so that
 * the page the member came from also gets them.
 */
export function rebuildBack(query: Query): string {
  if (!query.back) return ''
  let back = decodeBack(query.back)
  for (const [name, value] of Object.entries(query)) {
    if (name === 'back') continue
    // encoded, so that an address among the values (the head image) keeps its own "?" and "&"
    back += (back.includes('?') ? '&' : '?') + encodeURIComponent(name) + '=' + encodeURIComponent(value)
  }
  return back
}

/** An invitation code from the query that counts: not empty, not 0, not "undefined". */
export function isSourceMember(value: string | undefined): value is string {
  if (value === undefined || value === '' || value === 'undefined') return false
  return Number(value) !== 0
}
