/*
 * Runs unseenRecords over a table of pages, checking both the records it returns and the ids it
 * adds to the caller's set.
 */
import { describe, expect, it } from 'vitest'
import { unseenRecords } from './roomRules'

type Rec = { id?: unknown; say: string }
const r = (say: string, id?: unknown): Rec => (id === undefined ? { say } : { id, say })

describe('records the room does not show yet', () => {
  // In the third row the second record with id 5 is dropped because the first one joined the set
  // during the same call.
  it.each<[name: string, records: Rec[], seen: number[], kept: string[], seenAfter: number[]]>([
    ['a page without ids: every record, in the order given', [r('a'), r('b'), r('c')], [], ['a', 'b', 'c'], []],
    ['records whose ids are known are skipped, others kept', [r('a', 1), r('b', 2), r('c', 3)], [2], ['a', 'c'], [1, 2, 3]],
    ['records with and without ids side by side', [r('a'), r('b', 5), r('c'), r('d', 5)], [], ['a', 'b', 'c'], [5]],
    ['an id that is no server id counts as none', [r('a', 0), r('b', '7'), r('c', -1), r('d', 0)], [0, 7], ['a', 'b', 'c', 'd'], [0, 7]],
    ['a page the room has whole', [r('a', 1), r('b', 2)], [1, 2], [], [1, 2]],
  ])('%s', (_name, records, seen, kept, seenAfter) => {
    const known = new Set(seen)
    expect(unseenRecords(records, known).map((x) => x.say)).toEqual(kept)
    // The set keeps insertion order (2, 1, 3 in the second row), hence the numeric sort.
    expect([...known].sort((x, y) => x - y)).toEqual(seenAfter)
  })
})
