import { ref } from 'vue'
import type { Emoji } from '@/components/chatMessage/emoji'
import { insertEmoji } from './roomRules'

/** What the room asks of its editor (the editor bar's operations). */
export interface ChatEditorHandle {
  /** The editor's HTML as one paragraph. */
  html(): string
  setHtml(html: string): void
  blur(): void
}

/** What an emptied editor holds. */
export const EMPTY_EDITOR = '<p><br></p>'

/**
 * The text being written: `formData` (the editor's HTML in `content`, the picture to send in
 * `image`) kept beside the editor, which the room reaches through `editor` once it is drawn.
 */
export function useChatEditor(editor: () => ChatEditorHandle | null | undefined, img: (path: string) => string) {
  const formData = ref({ content: '', image: '' })

  /** The editor's HTML as one paragraph ("<p></p>" before the editor is drawn). */
  function editorHtml(): string {
    return editor()?.html() ?? '<p></p>'
  }

  function setEditor(html: string): void {
    editor()?.setHtml(html)
  }

  function clearEditor(): void {
    setEditor(EMPTY_EDITOR)
    formData.value.content = ''
  }

  /** Typing copies the editor's HTML into `content`. */
  function onEditorInput(html: string): void {
    formData.value.content = html
  }

  /** Puts an emoji picture at the end of the text. */
  function addEmoji(emoji: Emoji): void {
    const html = insertEmoji(editorHtml(), img(emoji.src), emoji.title)
    setEditor(html)
    formData.value.content = html
  }

  function blurEditor(): void {
    editor()?.blur()
  }

  return { formData, editorHtml, setEditor, clearEditor, onEditorInput, addEmoji, blurEditor }
}

export type ChatEditorState = ReturnType<typeof useChatEditor>
