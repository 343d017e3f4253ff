import { sanitizeHtml } from '@/core/richText'
import { EMOJI_BY_CODE, EMOJI_LIST } from './emoji'

/** The inline style every picture of a message text gets. */
export const EMOJI_STYLE = 'display: inline-block;width: 18px !important;height: 18px !important;padding:0 1px;'

/** An emoji code: "[emjoy_" … "]", shortest match. */
const EMOJI_TOKEN = /\[emjoy_[^\]]*?\]/g

/** The addresses our emoji pictures may be written with. */
function emojiAddresses(img: (path: string) => string): Set<string> {
  const origin = typeof location !== 'undefined' && /^https?:/.test(location.origin) ? location.origin : ''
  const set = new Set<string>()
  for (const e of EMOJI_LIST) {
    set.add(e.src)
    set.add(img(e.src))
    if (origin) set.add(origin + e.src)
  }
  return set
}

/**
 * A message text as HTML that is safe to draw: emoji codes become our own emoji pictures, then
 * the whole text goes through the shared sanitiser, and of the pictures only our emoji stay
 * (a text message shows no other picture: no tracking pixels, nothing from elsewhere).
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
  const allowed = emojiAddresses(img)
  // a template parses without loading any picture
  const box = document.createElement('template')
  box.innerHTML = clean
  for (const el of Array.from(box.content.querySelectorAll('img'))) {
    if (!allowed.has(el.getAttribute('src') ?? '')) {
      el.remove()
      continue
    }
    el.setAttribute('class', 'message-img')
    el.setAttribute('style', EMOJI_STYLE)
  }
  return box.innerHTML
}
