/*
 * Checks the page offsets the conversation scrolls to: each test puts element rects into the app
 * double, scrolls, and reads the offsets back from `scrolledTo`.
 */
import { describe, expect, it, vi } from 'vitest'
import { chatApp } from './testing'
import { useChatScroll } from './useChatScroll'

describe('scrolling the conversation', () => {
  // The offset is the target's top less the room's top less a gap of 30, not below 0: 900 - 100 -
  // 30 gives 770, and 10 - 0 - 30 is raised to 0.
  it.each([
    ['a message below the top', { top: 900 }, { top: 0, height: 2000 }, [870]],
    ['a message of a room that starts lower', { top: 900 }, { top: 100, height: 2000 }, [770]],
    ['a message right at the top', { top: 10 }, { top: 0, height: 2000 }, [0]],
    ['a message not drawn', null, { top: 0, height: 2000 }, []],
  ])('to %s', async (_name, target, room, scrolled) => {
    const { mem, app } = chatApp()
    if (target) mem.rects.set('#chat15', { width: 375, height: 60, left: 0, ...target })
    mem.rects.set('.room', { width: 375, left: 0, ...room })
    await useChatScroll(app.platform.page).scrollToElement('#chat15')
    expect(mem.state.scrolledTo).toEqual(scrolled)
  })

  it('to the newest message, and says so even when the room is not drawn', async () => {
    const { mem, app } = chatApp()
    const newestShown = vi.fn()
    const scroll = useChatScroll(app.platform.page, { newestShown })
    await scroll.scrollToNewest()
    // Without a rect for the room nothing scrolls, yet the callback runs; once drawn, the room
    // scrolls to 2000 - 30 = 1970.
    expect([mem.state.scrolledTo, newestShown.mock.calls.length]).toEqual([[], 1])
    mem.rects.set('.room', { width: 375, height: 2000, top: 0, left: 0 })
    await scroll.scrollToNewest()
    expect([mem.state.scrolledTo, newestShown.mock.calls.length]).toEqual([[1970], 2])
  })
})
