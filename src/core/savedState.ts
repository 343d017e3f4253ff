import type { StorageService } from '@/platform/types'
import type { OrderCreateData } from './types/order'

/** A record saved under `store`: the store the shopper chose. */
export interface SavedStore {
  store_id: number | string
  store_name?: string
  [k: string]: unknown
}

export interface SavedDelivery {
  title: string
  name: string
}

/** One typed accessor for a local-storage key. */
export interface Saved<T> {
  readonly key: string
  get(): T | undefined
  set(value: T): void
  /** Write without waiting for it (the reply rules of the request client). */
  setAsync(value: T): Promise<void>
  remove(): void
  removeAsync(): Promise<void>
}

function accessor<T>(storage: StorageService, key: string): Saved<T> {
  return {
    key,
    get: () => {
      const v = storage.getSync<T>(key)
      return v === '' || v === null ? undefined : v
    },
    set: (value) => storage.setSync(key, value),
    setAsync: (value) => storage.set(key, value),
    remove: () => storage.removeSync(key),
    removeAsync: () => storage.remove(key),
  }
}

/** Hand-off keys from a goods page to its confirmation page. */
export const ORDER_CREATE_KEYS = [
  'orderCreateData',
  'seckillOrderCreateData',
  'pintuanOrderCreateData',
  'topicOrderCreateData',
  'groupbuyOrderCreateData',
  'presaleOrderCreateData',
  'exchangeOrderCreateData',
  'baleOrderCreateData',
  'bargainOrderCreateData',
  /** The combo page's package and number of packages: `bl_id`, `num`. */
  'comboOrderCreateData',
] as const
export type OrderCreateKey = (typeof ORDER_CREATE_KEYS)[number]

/** Every key the app keeps in local storage, each with its value form. */
export function createSavedState(storage: StorageService) {
  const hand = {} as Record<OrderCreateKey, Saved<OrderCreateData>>
  for (const key of ORDER_CREATE_KEYS) hand[key] = accessor<OrderCreateData>(storage, key)
  return {
    token: accessor<string>(storage, 'token'),
    store: accessor<SavedStore>(storage, 'store'),
    sourceMember: accessor<string>(storage, 'source_member'),
    authInfo: accessor<Record<string, unknown>>(storage, 'authInfo'),
    loginLock: accessor<unknown>(storage, 'loginLock'),
    unbound: accessor<unknown>(storage, 'unbound'),
    userInfo: accessor<{ member_id: number; [k: string]: unknown }>(storage, 'userInfo'),
    location: accessor<Record<string, unknown>>(storage, 'location'),
    delivery: accessor<SavedDelivery>(storage, 'delivery'),
    addressBack: accessor<string>(storage, 'addressBack'),
    addressInfo: accessor<unknown>(storage, 'addressInfo'),
    /** JSON text: at most 10 search words, newest first. */
    oldKeys: accessor<string>(storage, 'OldKeys'),
    /** JSON text of the cached home decoration. */
    diyviewIndex: accessor<string>(storage, 'DIYVIEW_INDEX'),
    indexPopwindowCount: accessor<number>(storage, 'index_popwindow_count'),
    diyPopwindowCount: accessor<number>(storage, 'diy_popwindow_count'),
    isCollect: accessor<boolean>(storage, 'isCollect'),
    payFlag: accessor<number>(storage, 'pay_flag'),
    paySource: accessor<string>(storage, 'paySource'),
    orderCreate: hand,
  }
}

export type SavedState = ReturnType<typeof createSavedState>
