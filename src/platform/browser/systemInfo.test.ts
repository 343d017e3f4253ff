/*
 * Checks that cachedSystemInfo calls its reader once when created, serves repeated gets from that
 * result, and reads again after a resize or orientationchange event on its target.
 */
import { describe, expect, it, vi } from 'vitest'
import { cachedSystemInfo } from '.'
import type { SystemInfo } from '../types'

const info = (windowHeight: number): SystemInfo => ({ platform: 'other', model: '', screenWidth: 375, screenHeight: windowHeight, windowWidth: 375, windowHeight, statusBarHeight: 0, safeAreaBottom: 0 })

describe('the window sizes the browser platform tells', () => {
  it('are read once at start and again only after the window changed', () => {
    let height = 667
    const read = vi.fn(() => info(height))
    const target = new EventTarget()
    const get = cachedSystemInfo(read, target as unknown as Window)
    expect(read).toHaveBeenCalledTimes(1)
    expect([get().windowHeight, get().windowHeight]).toEqual([667, 667])
    expect(read).toHaveBeenCalledTimes(1)
    for (const event of ['resize', 'orientationchange']) {
      // The height changes before each event, to 767 and then 867, so a value still cached would
      // fail the comparison.
      height += 100
      target.dispatchEvent(new Event(event))
      expect(get().windowHeight).toBe(height)
    }
    expect(read).toHaveBeenCalledTimes(3)
  })
})
