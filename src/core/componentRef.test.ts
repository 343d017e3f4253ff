/*
 * Checks `componentRef` on plain objects, which suffice because it reads nothing but `$refs`.
 */
import { describe, expect, it } from 'vitest'
import { componentRef } from './componentRef'

describe('componentRef', () => {
  it.each([
    ['a single ref', { a: 1 }, 1],
    ['the first of a ref inside v-for', { a: [2, 3] }, 2],
    ['a ref that is not mounted', {}, undefined],
  ])('reads %s', (_, $refs, expected) => {
    expect(componentRef<number>({ $refs }, 'a')).toBe(expected)
  })
})
