/*
 * Checks the panel flags by running short sequences of user actions and comparing the state they
 * leave. The actions depend on order, because opening one panel closes the other, and on Android a
 * focus behaves differently after the more panel was toggled.
 */
import { describe, expect, it, vi } from 'vitest'
import { EMOJI_LIST } from '@/components/chatMessage/emoji'
import { useChatPanels, type ChatPanels } from './useChatPanels'

/**
 * Names of the methods a case may call; each takes no argument, so the test can run them by name.
 */
type Step = 'toggleEmoji' | 'toggleMore' | 'onEditorFocus' | 'closePopWindow'

function panels(android: boolean) {
  const options = { isAndroid: () => android, upDOM: vi.fn(), addEmoji: vi.fn(), blurEditor: vi.fn() }
  return { p: useChatPanels(options), options }
}
/**
 * Snapshot of the flags in one object, so that a case also catches a panel left open by mistake.
 * `raised` is computed from the other three.
 */
const open = (p: ChatPanels) => ({ emoji: p.emjoyShow.value, more: p.chatMore.value, spacer: p.inputShow.value, raised: p.chatBottom.value })

describe('the panels under the editor', () => {
  // The Android cases turn on `inputFirst`: `toggleMore` sets it to 1, `onEditorFocus` shows the
  // spacer only when it is 1, and `closePopWindow` sets it back to 0. Hence more then focus shows
  // the spacer, while more, close, focus does not.
  it.each<[name: string, android: boolean, steps: Step[], after: ReturnType<typeof open>]>([
    ['the emoji panel', false, ['toggleEmoji'], { emoji: true, more: false, spacer: false, raised: true }],
    ['the emoji panel closed again', false, ['toggleEmoji', 'toggleEmoji'], { emoji: false, more: false, spacer: false, raised: false }],
    ['the more panel closes the emoji panel', false, ['toggleEmoji', 'toggleMore'], { emoji: false, more: true, spacer: false, raised: true }],
    ['the emoji panel closes the more panel', false, ['toggleMore', 'toggleEmoji'], { emoji: true, more: false, spacer: false, raised: true }],
    ['focus closes the more panel, no spacer off Android', false, ['toggleMore', 'onEditorFocus'], { emoji: false, more: false, spacer: false, raised: false }],
    ['on Android focus after the more panel shows the spacer', true, ['toggleMore', 'onEditorFocus'], { emoji: false, more: false, spacer: true, raised: true }],
    ['on Android focus without the more panel first shows none', true, ['onEditorFocus'], { emoji: false, more: false, spacer: false, raised: false }],
    ['on Android the more panel hides the spacer', true, ['toggleMore', 'onEditorFocus', 'toggleMore'], { emoji: false, more: true, spacer: false, raised: true }],
    ['closing resets what Android remembered', true, ['toggleMore', 'closePopWindow', 'onEditorFocus'], { emoji: false, more: false, spacer: false, raised: false }],
  ])('%s', (_name, android, steps, after) => {
    const { p, options } = panels(android)
    for (const step of steps) p[step]()
    expect(open(p)).toEqual(after)
    // Only the two toggles scroll to the newest message; focusing and closing do not, so the
    // expected count is the number of toggle steps.
    expect(options.upDOM).toHaveBeenCalledTimes(steps.filter((s) => s.startsWith('toggle')).length)
  })

  it('puts a chosen emoji into the text and closes its panel; a closed keyboard ends the focus', () => {
    const { p, options } = panels(false)
    p.toggleEmoji()
    p.chooseEmoji(EMOJI_LIST[0])
    expect(options.addEmoji).toHaveBeenCalledWith(EMOJI_LIST[0])
    expect(p.emjoyShow.value).toBe(false)
    p.onKeyboardHeight(260)
    // A height of 260 is only stored; the blur comes with height 0, which is stored as well.
    expect([p.inputOffsetBottom.value, options.blurEditor.mock.calls.length]).toEqual([260, 0])
    p.onKeyboardHeight(0)
    expect([p.inputOffsetBottom.value, options.blurEditor.mock.calls.length]).toEqual([0, 1])
  })
})
