import { API_CACHE, isKeepable, OFFLINE_COPY_HEADER, offlineKey } from './cacheRules'

export interface OfflineReadDeps {
  fetch: (request: Request) => Promise<Response>
  caches: Pick<CacheStorage, 'open'>
  /** Tells the page that sent the read whether the network answered it. */
  report: (online: boolean) => void
  /** Called after a reply was kept under `key` (its age is counted from now, old copies go). */
  kept?: (key: string) => Promise<void>
}

/** A kept reply, marked as a copy. */
function asCopy(response: Response): Response {
  const headers = new Headers(response.headers)
  headers.set(OFFLINE_COPY_HEADER, '1')
  return new Response(response.body, { status: response.status, statusText: response.statusText, headers })
}

/**
 * Answers a kept read: from the network whenever it answers (and its reply is kept, if it
 * succeeded), else with the last reply kept for the same read. With no network and no copy the
 * read fails as it would without the worker: the page's request layer reports a transport failure.
 */
export async function answerOfflineRead(request: Request, deps: OfflineReadDeps): Promise<Response> {
  const key = await offlineKey(request)
  let response: Response
  try {
    response = await deps.fetch(request)
  } catch (failure) {
    deps.report(false)
    const copy = await (await deps.caches.open(API_CACHE)).match(key)
    if (copy) return asCopy(copy)
    throw failure
  }
  deps.report(true)
  if (await isKeepable(response)) {
    try {
      await (await deps.caches.open(API_CACHE)).put(key, response.clone())
      await deps.kept?.(key)
    } catch {
      // a full or closed cache only means this reply is not kept
    }
  }
  return response
}
