import type { AppContext } from '@/core/app'
import type { ApiResult } from '@/core/types/api'
import { decorationText, firstCarouselPicture, SENT_DECORATION_ELEMENT, type DiyData, type DiyViewInfo } from '@/core/types/diy'
import type { HttpFailure } from '@/platform/types'
import { preloadDiyComponents } from '@/components/diy/diyComponents'
import { parseDiyDocument } from '@/features/decoration/decorationRules'
import { API } from '@/core/api'
import { readDataBlock } from '@/core/config'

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
 * The start of the app on the home page, before the page itself is drawn: what the sent or cached
 * decoration needs is asked for now (the components it names that load on demand, the first
 * carousel picture), not once the page draws it. The decoration request goes out at once when
 * there is no decoration to draw, else once the first screen is painted.
 */
export function startHome(ctx: Pick<AppContext, 'sendRequest' | 'saved' | 'util' | 'platform'>, doc: Document = document): void {
  // the decoration the server sent with the page is the newest there is: it is cached as a reply would be
  const sent = sentDecoration(doc)
  if (sent) ctx.saved.diyviewIndex.set(sent.text)
  const cached = sent ? null : ctx.saved.diyviewIndex.get()
  const parsed = sent?.doc ?? (cached ? parseDiyDocument(typeof cached === 'string' ? cached : JSON.stringify(cached)) : null)
  // with a decoration to draw, the first screen comes first and the request that checks it for
  // news follows it; with none, the page waits for the request: it goes now
  started = parsed ? ctx.platform.page.afterPaint().then(() => requestHomeDecoration(ctx)) : requestHomeDecoration(ctx)
  if (!parsed) return
  preloadDiyComponents(parsed)
  const picture = firstCarouselPicture(parsed)
  if (picture) preloadImage(doc, ctx.util.img(picture))
}

/**
 * The decoration the server sent with the page: its text (single quotes back from "@") and the
 * document it reads as; null when there is none that reads as a decoration.
 */
export function sentDecoration(doc: Document): { text: string; doc: DiyData } | null {
  const info = readDataBlock(SENT_DECORATION_ELEMENT, doc) as Partial<DiyViewInfo> | null | undefined
  const text = typeof info?.value === 'string' ? decorationText(info.value) : ''
  const parsed = text ? parseDiyDocument(text) : null
  return parsed ? { text, doc: parsed } : null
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
