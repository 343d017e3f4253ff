/** One emoji of the shop's own set: its code in a message text and its picture. */
export interface Emoji {
  /** "[emjoy_smile]" */
  code: string
  /** What the picture shows, for readers that do not see it. */
  title: string
  /** The picture, shipped with the client. */
  src: string
}

const FOLDER = '/static/emoji/'

const SET: [name: string, title: string][] = [
  ['smile', '微笑'],
  ['laugh', '大笑'],
  ['wink', '眨眼'],
  ['love', '喜欢'],
  ['cool', '酷'],
  ['shy', '害羞'],
  ['surprise', '惊讶'],
  ['think', '思考'],
  ['sad', '难过'],
  ['cry', '流泪'],
  ['angry', '生气'],
  ['sleepy', '困'],
  ['thumb', '点赞'],
  ['ok', '好的'],
  ['flower', '鲜花'],
  ['heart', '爱心'],
  ['tooth', '牙齿'],
  ['gift', '礼物'],
]

/** The emoji table, in the order of the panel. */
export const EMOJI_LIST: readonly Emoji[] = SET.map(([name, title]) => ({ code: `[emjoy_${name}]`, title, src: `${FOLDER}${name}.svg` }))

/** Picture of each emoji code. */
export const EMOJI_BY_CODE: ReadonlyMap<string, Emoji> = new Map(EMOJI_LIST.map((e) => [e.code, e]))

/** Whether an address (as the toolkit's `img` gives it) is the picture of one of our emoji. */
export function isEmojiSrc(src: string): boolean {
  const path = src.replace(/^https?:\/\/[^/]+/i, '')
  return EMOJI_LIST.some((e) => e.src === path)
}
