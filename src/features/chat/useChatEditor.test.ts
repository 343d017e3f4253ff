/*
 * Runs the editor state against a fake handle over a plain `html` variable, so that what the
 * editor shows and what `formData.content` holds can be compared after each operation.
 */
import { describe, expect, it } from 'vitest'
import { EMPTY_EDITOR, useChatEditor } from './useChatEditor'

describe('the text being written', () => {
  it.each([
    ['an empty editor', EMPTY_EDITOR, '<p><img src="/img/e.svg" alt="笑" style="height: 20px; width: 20px; margin-left: 20px;"></p>'],
    ['a text', '<p>好的</p>', '<p>好的<img src="/img/e.svg" alt="笑" style="height: 20px; width: 20px; margin-left: 20px;"></p>'],
    ['two paragraphs', '<p>一</p><p>二</p>', '<p>一</p><p>二<img src="/img/e.svg" alt="笑" style="height: 20px; width: 20px; margin-left: 20px;"></p>'],
  ])('puts an emoji at the end of %s, in the editor and in the content', (_name, before, after) => {
    let html = before
    const editor = useChatEditor(() => ({ html: () => html, setHtml: (h) => void (html = h), blur: () => undefined }), (p) => '/img/' + p)
    editor.addEmoji({ code: '[emjoy_x]', title: '笑', src: 'e.svg' })
    expect(html).toBe(after)
    expect(editor.formData.value.content).toBe(after)
  })

  it('reads an empty paragraph before the editor is drawn, and clears text and content together', () => {
    // The getter is called anew on every operation, so assigning `handle` later is enough to stand
    // for the editor being drawn after the state was created.
    let handle: { html: () => string; setHtml: (h: string) => void; blur: () => void } | null = null
    const editor = useChatEditor(() => handle, (p) => p)
    expect(editor.editorHtml()).toBe('<p></p>')
    let html = '<p>x</p>'
    handle = { html: () => html, setHtml: (h) => void (html = h), blur: () => undefined }
    editor.onEditorInput('<p>x</p>')
    editor.clearEditor()
    // A clear leaves the two different: the editor keeps its empty paragraph, while the content
    // becomes an empty string.
    expect([html, editor.formData.value.content]).toEqual([EMPTY_EDITOR, ''])
  })
})
