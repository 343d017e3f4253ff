import type { LangFile } from '@/lang/types'
import { loadEnUsCommon, zhCnCommon, type Language } from '@/lang'

/**
 * The texts of the common language file, for the modules that have no page to ask (the request
 * client, the toolkit, the goods rules, the route table). They import no page and no route, so
 * `lang.ts`, which finds a page's file by its route, builds on them.
 */

const commons: Partial<Record<Language, LangFile>> = { 'zh-cn': zhCnCommon }
let language: Language = 'zh-cn'

/** Switches the common texts to a language, once its file is loaded (Chinese is always there). */
export async function setLanguage(lang: Language): Promise<void> {
  if (!commons[lang] && lang === 'en-us') commons[lang] = await loadEnUsCommon()
  language = lang
}

/** Values put into a text's `{name}` places. */
export type TextValues = Record<string, string | number>

/** A text with its `{name}` places filled; a place without a value stays as it is. */
export function fillText(text: string, values?: TextValues): string {
  if (!values) return text
  return text.replace(/\{(\w+)\}/g, (place, name: string) => (name in values ? String(values[name]) : place))
}

/** A text of the common file by its key (without the `common.` prefix) in the current language, else in Chinese. */
export function findCommonText(key: string): string | undefined {
  return commons[language]?.[key] ?? zhCnCommon[key]
}

/** A text of the common file (its key without the `common.` prefix), filled; the key itself when there is none. */
export function commonText(key: string, values?: TextValues): string {
  return fillText(findCommonText(key) ?? key, values)
}
