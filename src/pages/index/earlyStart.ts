import type { AppContext } from '@/core/app'
import type { ApiResult } from '@/core/types/api'
import type { DiyViewInfo } from '@/core/types/diy'
import { firstCarouselPicture } from '@/core/types/diy'
import type { HttpFailure } from '@/platform/types'
import { preloadDiyComponents } from '@/components/diy/diyComponents'
import { parseDiyDocument } from './decoration'
import { API } from '@/core/api'

/** The decoration the home page shows. */
export const HOME_DECORATION = 'DIYVIEW_INDEX'

/** How the decoration request ended: a reply, or a transport failure. */
export type DecorationOutcome = { res: ApiResult<DiyViewInfo> } | { err: HttpFailure }

let started: Promise<DecorationOutcome> | null = null

/** Asks for the home decoration, in the callback form the page uses, ending in one outcome. */
export function requestHomeDecoration(ctx: Pick<AppContext, 'sendRequest'>): Promise<DecorationOutcome> {
  return new Promise((resolve) => {
    ctx.sendRequest<DiyViewInfo>({
      url: API.diyViewInfo,
      data: { name: HOME_DECORATION },
      success: (res) => resolve({ res }),
      fail: (err) => resolve({ err }),
    })
  })
}

/**
 * The start of the app on the home page, before the page itself is drawn: the decoration request
 * goes out at once, and what the cached decoration needs is asked for now (the components it
 * names that load on demand, the first carousel picture), not once the page draws it.
 */
export function startHome(ctx: Pick<AppContext, 'sendRequest' | 'saved' | 'util'>, doc: Document = document): void {
  started = requestHomeDecoration(ctx)
  // the decoration the server sent with the page is the newest there is: it is cached as a reply would be
  const sent = sentDecoration(doc)
  if (sent) ctx.saved.diyviewIndex.set(sent)
  const cached = ctx.saved.diyviewIndex.get()
  const parsed = cached ? parseDiyDocument(typeof cached === 'string' ? cached : JSON.stringify(cached)) : null
  if (!parsed) return
  preloadDiyComponents(parsed)
  const picture = firstCarouselPicture(parsed)
  if (picture) preloadImage(doc, ctx.util.img(picture))
}

/** The element of the home page's index.html that carries the decoration, when the shop's server sent it. */
export const SENT_DECORATION_ELEMENT = 'home-decoration'

/**
 * The text of the decoration the server sent with the page (its single quotes back from "@"),
 * when there is one that reads as a decoration; null otherwise.
 */
export function sentDecoration(doc: Document): string | null {
  const text = doc.getElementById(SENT_DECORATION_ELEMENT)?.textContent
  if (!text) return null
  try {
    const info = JSON.parse(text) as Partial<DiyViewInfo> | null
    const value = typeof info?.value === 'string' ? info.value.replace(/@/g, "'") : ''
    return value && parseDiyDocument(value) ? value : null
  } catch {
    return null
  }
}

/** The decoration request started with the app, once: the first show of the home page takes it. */
export function takeStartedDecoration(): Promise<DecorationOutcome> | null {
  const taken = started
  started = null
  return taken
}

function preloadImage(doc: Document, href: string): void {
  if (!href || doc.head.querySelector(`link[rel="preload"][href="${CSS.escape(href)}"]`)) return
  const link = doc.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.href = href
  link.setAttribute('fetchpriority', 'high')
  doc.head.appendChild(link)
}
