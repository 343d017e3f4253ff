/**
 * Data blocks: JSON the server writes into the page it serves (`<script type="application/json"
 * id="…">`, which nothing runs), read by the app as it starts.
 */

/** The value of the page's data block `id`; undefined when there is none or it is not JSON. */
export function readDataBlock(id: string, doc: Document | undefined = typeof document !== 'undefined' ? document : undefined): unknown {
  const text = doc?.getElementById(id)?.textContent
  if (!text) return undefined
  try {
    return JSON.parse(text) as unknown
  } catch {
    return undefined
  }
}
