import type { ClientActionRepository } from '../db/repositories/client-actions.js'
import { unixSeconds, type Clock } from './clock.js'
import { type Envelope, Refusal } from './envelope.js'

export type LimitedAction = 'register' | 'coupon'

const HOUR = 60 * 60

/** A place within the limit, held while the action runs. */
export interface Reservation {
  /** The action did not happen after all: the place is given back. */
  release(): void
}

/**
 * Limits per client address and hour: how many accounts one address may make, how many coupons
 * it may take. A place is taken before the action and given back when the action fails, so that
 * actions sent at once cannot slip past the count together.
 */
export class ClientLimits {
  readonly #repo: ClientActionRepository
  readonly #clock: Clock
  readonly #perHour: Record<LimitedAction, number>

  constructor(repo: ClientActionRepository, clock: Clock, perHour: Record<LimitedAction, number>) {
    this.#repo = repo
    this.#clock = clock
    this.#perHour = perHour
  }

  /** A place for the action, or null when the address has used up its hour. */
  reserve(action: LimitedAction, client: string): Reservation | null {
    const now = unixSeconds(this.#clock)
    if (this.#repo.countSince(action, client, now - HOUR) >= this.#perHour[action]) return null
    const id = this.#repo.add(action, client, now, now - HOUR)
    return { release: () => this.#repo.drop(id) }
  }
}

export const LIMIT_MESSAGES: Record<LimitedAction, string> = {
  register: '注册过于频繁，请一小时后再试',
  coupon: '领取过于频繁，请稍后再试',
}

/** Runs the action within the address's limit: a refusal when it is used up; a failed action gives its place back. */
export async function withinLimit(
  limits: ClientLimits,
  action: LimitedAction,
  client: string,
  run: () => Envelope | Promise<Envelope>,
): Promise<Envelope> {
  const place = limits.reserve(action, client)
  if (!place) throw new Refusal(LIMIT_MESSAGES[action])
  try {
    const reply = await run()
    if (reply.code < 0) place.release()
    return reply
  } catch (error) {
    place.release()
    throw error
  }
}
