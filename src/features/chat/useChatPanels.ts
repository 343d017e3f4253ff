import { computed, ref } from 'vue'
import { EMOJI_LIST, type Emoji } from '@/components/chatMessage/emoji'

export interface ChatPanelsOptions {
  isAndroid: () => boolean
  /** Scrolls to the newest message once drawn. */
  upDOM: () => void
  /** Puts a chosen emoji into the text. */
  addEmoji: (emoji: Emoji) => void
  /** Ends the editor's focus. */
  blurEditor: () => void
}

/**
 * The panels under the editor: the emoji panel (`emjoyShow`, over `emjoyList`), the more panel
 * (`chatMore`) and, on an Android phone, the keyboard spacer (`inputShow`, `inputOffsetBottom`
 * high). While any of them is open the bottom area is raised (`chatBottom`).
 */
export function useChatPanels(options: ChatPanelsOptions) {
  const emjoyList = EMOJI_LIST as readonly Emoji[]
  const emjoyShow = ref(false)
  const chatMore = ref(false)
  const inputShow = ref(false)
  const inputFirst = ref(0)
  const inputOffsetBottom = ref(0)
  const chatBottom = computed(() => emjoyShow.value || chatMore.value || inputShow.value)

  function toggleEmoji(): void {
    chatMore.value = false
    emjoyShow.value = !emjoyShow.value
    options.upDOM()
  }

  function chooseEmoji(emoji: Emoji): void {
    options.addEmoji(emoji)
    emjoyShow.value = false
  }

  function toggleMore(): void {
    if (options.isAndroid()) {
      inputShow.value = false
      inputFirst.value = 1
    }
    chatMore.value = !chatMore.value
    emjoyShow.value = false
    options.upDOM()
  }

  function closePopWindow(): void {
    inputFirst.value = 0
    chatMore.value = false
    inputShow.value = false
  }

  function onEditorFocus(): void {
    if (options.isAndroid() && inputFirst.value === 1) inputShow.value = true
    chatMore.value = false
  }

  /** The keyboard's height changed; a closed keyboard ends the editor's focus. */
  function onKeyboardHeight(height: number): void {
    inputOffsetBottom.value = height
    if (height === 0) options.blurEditor()
  }

  return { emjoyList, emjoyShow, chatMore, inputShow, inputFirst, inputOffsetBottom, chatBottom, toggleEmoji, chooseEmoji, toggleMore, closePopWindow, onEditorFocus, onKeyboardHeight }
}

export type ChatPanels = ReturnType<typeof useChatPanels>
