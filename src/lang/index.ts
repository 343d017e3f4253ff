import type { LangFile } from './types'
import zhCnCommon from './zh-cn/common'

export type { LangFile } from './types'
export { zhCnCommon }

/** The English common file, fetched only when the app is switched to English (the entry carries Chinese alone). */
export const loadEnUsCommon = (): Promise<LangFile> => import('./en-us/common').then((m) => m.default)

export const languages = ['zh-cn', 'en-us'] as const
export type Language = (typeof languages)[number]

// Page files are loaded on demand, so each lands in the chunk of its own page.
const pageModules = import.meta.glob<{ default: LangFile }>('./zh-cn/*/*.ts')

/** Loaders of the page language files, by file name ("goods/detail"). */
export const pageLangLoaders: Record<string, () => Promise<LangFile>> = Object.fromEntries(
  Object.entries(pageModules).map(([path, load]) => [
    path.slice('./zh-cn/'.length, -'.ts'.length),
    () => load().then((m) => m.default),
  ]),
)
