/*
 * Looks up each PAGE path in the route table; a failure lists the unmatched entries.
 */
import { describe, expect, it } from 'vitest'
import { PAGE } from './pages'
import { findRoute } from '@/routes'

describe('page paths', () => {
  it('name only routes of the route table', () => {
    const missing = Object.entries(PAGE).filter(([, path]) => !findRoute(path))
    expect(missing).toEqual([])
  })
})
