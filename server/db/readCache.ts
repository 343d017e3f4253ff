import type { Db } from './connection.js'

/** How long a look at other connections' commits holds, in ms. */
export const OTHERS_SEEN_WITHIN_MS = 1
/**
 * What the cache holds at most, in values of about a kilobyte (a goods record, a setting); a value
 * may weigh more (a list of goods ids). Beyond it the cache starts again.
 */
const MAX_WEIGHT = 20_000

/** A value of the cache: frozen through and through, so that no caller can change what others read. */
export type Frozen<T> = T extends (infer U)[] ? readonly Frozen<U>[] : T extends object ? { readonly [K in keyof T]: Frozen<T[K]> } : T

function freeze<T>(value: T): Frozen<T> {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value)
    for (const child of Object.values(value)) freeze(child)
  }
  return value as Frozen<T>
}

/** The clock of the cache, in ms; a test may move it. */
export type Millis = () => number
const monotonic: Millis = () => performance.now()

/**
 * Reads of the database remembered until the database changes. A write through this connection
 * forgets every value at once (SQLite's `total_changes()` moves, even for a transaction that is
 * rolled back); a commit by another connection, say an operator's tool, is seen within a
 * millisecond (`PRAGMA data_version`, asked at most once a millisecond). Inside a transaction
 * nothing is remembered or answered from memory, so a value never holds what was not committed.
 *
 * For what many requests read alike and rarely changes: settings, decorations, the fixed part of
 * a goods page.
 */
export class ReadCache {
  readonly #values = new Map<string, unknown>()
  readonly #db: Db
  readonly #now: Millis
  readonly #changes: () => unknown
  readonly #dataVersion: () => unknown
  #stamp = ''
  #weight = 0
  #othersLookedAt = Number.NEGATIVE_INFINITY
  #othersVersion: unknown = null

  constructor(db: Db, now: Millis = monotonic) {
    this.#db = db
    this.#now = now
    const changes = db.prepare('SELECT total_changes()').pluck()
    const dataVersion = db.prepare('PRAGMA data_version').pluck()
    this.#changes = () => changes.get()
    this.#dataVersion = () => dataVersion.get()
  }

  /**
   * The value of `key`, read by `read` when the database changed since it was last read. `weight`
   * says how many kilobyte-sized values it counts as, when more than one.
   */
  get<T>(key: string, read: () => T, weight: (value: T) => number = () => 1): Frozen<T> {
    if (this.#db.inTransaction) return read() as Frozen<T>
    this.#checkStamp()
    if (this.#values.has(key)) return this.#values.get(key) as Frozen<T>
    const value = read()
    const w = Math.max(1, weight(value))
    if (this.#weight + w > MAX_WEIGHT) this.#forget()
    this.#weight += w
    this.#values.set(key, freeze(value))
    return value as Frozen<T>
  }

  #forget(): void {
    this.#values.clear()
    this.#weight = 0
  }

  #checkStamp(): void {
    const now = this.#now()
    if (now - this.#othersLookedAt >= OTHERS_SEEN_WITHIN_MS) {
      this.#othersLookedAt = now
      this.#othersVersion = this.#dataVersion()
    }
    const stamp = `${String(this.#othersVersion)}:${String(this.#changes())}`
    if (stamp !== this.#stamp) {
      this.#forget()
      this.#stamp = stamp
    }
  }
}

const caches = new WeakMap<Db, ReadCache>()

/** The one read cache of a connection, shared by its repositories. */
export function readCache(db: Db): ReadCache {
  let cache = caches.get(db)
  if (!cache) {
    cache = new ReadCache(db)
    caches.set(db, cache)
  }
  return cache
}
