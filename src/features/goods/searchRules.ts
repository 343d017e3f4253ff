/** The longest search history kept. */
export const HISTORY_MAX = 10

/**
 * The history read from its saved JSON text: a list of texts, newest first. Anything else
 * (nothing saved, broken text, another shape) is an empty history.
 */
export function parseHistory(saved: string | undefined): string[] {
  if (!saved) return []
  try {
    const value: unknown = JSON.parse(saved)
    return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string').slice(0, HISTORY_MAX) : []
  } catch {
    return []
  }
}

/** The history after a search for `text`: the text first, once, at most `HISTORY_MAX` entries. */
export function addToHistory(history: readonly string[], text: string): string[] {
  return [text, ...history.filter((entry) => entry !== text)].slice(0, HISTORY_MAX)
}

/** A piece of a suggestion's name; `hit` is the typed text. */
export interface NamePiece {
  text: string
  hit: boolean
}

/** ASCII letters in lower case, every other character as it is, so positions stay the same. */
function fold(text: string): string {
  return text.replace(/[A-Z]/g, (c) => c.toLowerCase())
}

/**
 * The name cut around the first occurrence of the typed text (ASCII letters in either case, as
 * the server finds them). The pieces are drawn as text: whatever markup a name holds is shown
 * as its characters.
 */
export function highlightName(name: string, typed: string): NamePiece[] {
  const needle = typed.trim()
  const at = needle ? fold(name).indexOf(fold(needle)) : -1
  if (at < 0) return name ? [{ text: name, hit: false }] : []
  const pieces: NamePiece[] = []
  if (at > 0) pieces.push({ text: name.slice(0, at), hit: false })
  pieces.push({ text: name.slice(at, at + needle.length), hit: true })
  if (at + needle.length < name.length) pieces.push({ text: name.slice(at + needle.length), hit: false })
  return pieces
}

/** One suggestion line: the goods name to search, its pieces, and the price after it. */
export interface KeywordSuggestion {
  keyword: string
  pieces: NamePiece[]
  price: string
}

/** Hot-search record: a word and how often it was searched. */
export interface HotKeyword {
  keyword: string
  times: number
}

/** The board from the hot-word service's body: only records with a word. */
export function hotKeywords(body: unknown): HotKeyword[] {
  if (!Array.isArray(body)) return []
  return body
    .filter((r): r is { keyword: unknown; times?: unknown } => typeof r === 'object' && r !== null && 'keyword' in r)
    .filter((r) => typeof r.keyword === 'string' && r.keyword !== '')
    .map((r) => ({ keyword: r.keyword as string, times: Number(r.times) || 0 }))
}

/** Suggestions from the body's `result`, a list of [name, price] pairs. */
export function suggestionsOf(body: unknown, typed: string): KeywordSuggestion[] | null {
  const result = typeof body === 'object' && body !== null ? (body as { result?: unknown }).result : undefined
  if (!Array.isArray(result)) return null
  return result
    .filter((pair): pair is unknown[] => Array.isArray(pair) && typeof pair[0] === 'string')
    .map((pair) => {
      const name = pair[0] as string
      return { keyword: name, pieces: highlightName(name, typed), price: pair[1] == null ? '' : String(pair[1]) }
    })
}
