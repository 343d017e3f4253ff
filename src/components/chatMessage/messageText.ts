import { sanitizeHtml } from '@/core/richText'
import { EMOJI_BY_CODE, EMOJI_LIST, type Emoji } from './emoji'

/** The inline style every picture of a message text gets. */
export const EMOJI_STYLE = 'display: inline-block;width: 18px !important;height: 18px !important;padding:0 1px;'

/** An emoji code: "[emjoy_" … "]", shortest match. */
const EMOJI_TOKEN = /\[emjoy_[^\]]*?\]/g

/** Our emoji by each address their pictures may be written with. */
function emojiByAddress(img: (path: string) => string): Map<string, Emoji> {
  const origin = typeof location !== 'undefined' && /^https?:/.test(location.origin) ? location.origin : ''
  const map = new Map<string, Emoji>()
  for (const e of EMOJI_LIST) {
    map.set(e.src, e)
    map.set(img(e.src), e)
    if (origin) map.set(origin + e.src, e)
  }
  return map
}

/**
 * A message text as HTML that is safe to draw: emoji codes become our own emoji pictures, then
 * the whole text goes through the shared sanitiser, and of the pictures only our emoji stay
 * (a text message shows no other picture: no tracking pixels, nothing from elsewhere). Every
 * emoji picture is named by its title, however it came (a code, or a picture the editor wrote).
 */
export function stringToEmjoy(text: string | null | undefined, img: (path: string) => string): string {
  if (!text) return ''
  const withEmoji = text.includes('[')
    ? text.replace(EMOJI_TOKEN, (token) => {
        const emoji = EMOJI_BY_CODE.get(token)
        return emoji ? `<img class="message-img" src="${img(emoji.src)}" alt="${emoji.title}">` : token
      })
    : text
  const clean = sanitizeHtml(withEmoji, { resolveImage: img })
  if (!clean.includes('<img')) return clean
  const ours = emojiByAddress(img)
  // a template parses without loading any picture
  const box = document.createElement('template')
  box.innerHTML = clean
  for (const el of Array.from(box.content.querySelectorAll('img'))) {
    const emoji = ours.get(el.getAttribute('src') ?? '')
    if (!emoji) {
      el.remove()
      continue
    }
    el.setAttribute('class', 'message-img')
    el.setAttribute('style', EMOJI_STYLE)
    el.setAttribute('alt', emoji.title)
    el.removeAttribute('title')
  }
  return box.innerHTML
}
