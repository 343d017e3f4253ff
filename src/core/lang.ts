import type { LangFile } from '@/lang/types'
import { pageLangLoaders } from '@/lang'
import { findRoute } from '@/routes'
import { findCommonText } from './commonText'

export { fillText, setLanguage, type TextValues } from './commonText'

/** Page language files loaded so far, by file name ("goods/detail"). */
const pageFiles = new Map<string, LangFile>()

/** Loads the language file of a route before its page is drawn. */
export async function loadRouteLang(route: string): Promise<void> {
  const file = findRoute(route)?.langFile
  if (!file || pageFiles.has(file)) return
  const loader = pageLangLoaders[file]
  if (!loader) return
  try {
    pageFiles.set(file, await loader())
  } catch {
    // a missing file only means keys show as they are
  }
}

/** Makes a file known without loading it (tests). */
export function registerLangFile(file: string, texts: LangFile): void {
  pageFiles.set(file, texts)
}

function fileOf(route: string): LangFile | undefined {
  const name = findRoute(route)?.langFile
  return name ? pageFiles.get(name) : undefined
}

/**
 * The text of a key: a `common.` key from the common file of the current language, any other key
 * from the language file of the page (`route`). A key that is not found is returned as it is.
 */
export function lookup(key: string, route: string): string {
  if (key.startsWith('common.')) return findCommonText(key.slice(7)) ?? key
  return fileOf(route)?.[key] ?? key
}

/** The title of a page from its language file ("" when it has none). */
export function pageTitle(route: string): string {
  return fileOf(route)?.title ?? ''
}
