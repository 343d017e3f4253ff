import type { DiyComponent, DiyData, DiyGlobal, DiyTopCategory } from '@/core/types/diy'
import { emptyDiyData } from '@/core/types/diy'
import type { Query } from '@/platform/types'

/** A decoration document from its JSON text, or null when the text is not one. Components without a kind are dropped. */
export function parseDiyDocument(text: string | null | undefined): DiyData | null {
  if (!text) return null
  let raw: unknown
  try {
    raw = JSON.parse(text)
  } catch {
    return null
  }
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return null
  const doc = raw as { global?: unknown; value?: unknown }
  const empty = emptyDiyData().global
  const given = doc.global && typeof doc.global === 'object' ? (doc.global as Partial<DiyGlobal>) : {}
  const popWindow = given.popWindow && typeof given.popWindow === 'object' ? { ...empty.popWindow, ...given.popWindow } : empty.popWindow
  const global: DiyGlobal = { ...empty, ...given, title: typeof given.title === 'string' ? given.title : '', popWindow }
  const result: DiyData = { global }
  if (Array.isArray(doc.value)) {
    result.value = doc.value.filter(
      (c): c is DiyComponent => Boolean(c) && typeof c === 'object' && typeof (c as { controller?: unknown }).controller === 'string',
    )
  }
  return result
}

/** A decoration document from its JSON text; the empty document when the text is not one. */
export function parseDiyData(text: string | null | undefined): DiyData {
  return parseDiyDocument(text) ?? emptyDiyData()
}

/** The last "TopCategory" component of a document, if any. */
export function findTopCategory(doc: DiyData): DiyTopCategory | null {
  const list = (doc.value ?? []) as { controller: string }[]
  for (let i = list.length - 1; i >= 0; i--) if (list[i].controller === 'TopCategory') return list[i] as DiyTopCategory
  return null
}

/**
 * The pop-up window's counting rule: whether to open it, and what to store.
 * `count` 1 opens until the shopper closes it; 0 opens on every show; anything else never opens.
 */
export function popWindowRule(count: unknown, stored: unknown): { open: boolean; store?: number } {
  const c = Number(count)
  if (c === 1) {
    const s = stored === undefined || stored === null || stored === '' ? 1 : Number(stored)
    return s === 1 ? { open: true, store: 1 } : { open: false }
  }
  if (c === 0 && count !== '' && count !== null) return { open: true, store: 0 }
  return { open: false }
}

/** The inviting member named by a page's query: `source_member`, or a `scene` part that holds it. */
export function sourceMemberOf(query: Query): string[] {
  const found: string[] = []
  if (query.source_member) found.push(query.source_member)
  if (query.scene) {
    let scene = query.scene
    try {
      scene = decodeURIComponent(scene)
    } catch {
      // keep the text as it came
    }
    for (const part of scene.split('&')) {
      if (part.includes('source_member')) {
        const id = part.split('-')[1]
        if (id) found.push(id)
      }
    }
  }
  return found
}
