import { defineStore } from 'pinia'
import type { AddonFlags, ApiResult } from './types/api'
import type { SendRequest } from './request'
import { API } from './api'

/** Open until the server says the shop is closed (-3). */
export const SITE_OPEN = 1

/** The request client the store reads with; set once when the app starts. */
let send: SendRequest | null = null
export function bindStoreRequest(sendRequest: SendRequest): void {
  send = sendRequest
}

const NO_ADDONS: AddonFlags = {
  bargain: 0, bundling: 0, coupon: 0, discount: 0, fenxiao: 0, gift: 0, manjian: 0, memberrecommend: 0,
  membersignin: 0, memberwithdraw: 0, pintuan: 0, pointexchange: 0, presale: 0, servicer: 0, supermember: 0,
}

export const useAppStore = defineStore('app', {
  state: () => ({
    siteState: SITE_OPEN,
    addonIsExit: { ...NO_ADDONS } as AddonFlags,
    addonLoaded: false,
    cartNumber: 0,
    /** 1 while decoration flash-sale countdowns run, null while they are stopped. */
    diySeckillInterval: null as 1 | null,
    themeStyle: 'default',
  }),
  getters: {
    /** What the cart's tab shows: the count (99 at most), nothing for an empty cart. */
    cartBadge(): number | undefined {
      return this.cartNumber > 0 ? Math.min(this.cartNumber, 99) : undefined
    },
  },
  actions: {
    setSiteState(state: number) {
      this.siteState = state
    },
    setDiySeckillInterval(value: 1 | null) {
      this.diySeckillInterval = value
    },
    setThemeStyle(name: string) {
      this.themeStyle = name
    },
    /** The shop's feature flags; read from the server once, then kept. */
    async getAddonIsexit(): Promise<AddonFlags> {
      if (this.addonLoaded || !send) return this.addonIsExit
      try {
        const res: ApiResult<Partial<AddonFlags>> = await send({ url: API.addonIsExit, async: false })
        if (res.code >= 0 && res.data && typeof res.data === 'object') {
          this.addonIsExit = { ...NO_ADDONS, ...res.data }
          this.addonLoaded = true
        }
      } catch {
        // transport failure: keep the flags as they were
      }
      return this.addonIsExit
    },
    /**
     * Brings the cart's count up to date: the server's count for a member who is signed in, none
     * for a guest. Called at start, whenever a tab page shows and after the cart changed.
     */
    async refreshCartNumber(signedIn: boolean): Promise<number> {
      if (!signedIn) {
        this.cartNumber = 0
        return 0
      }
      return this.getCartNumber()
    },
    /** The number of goods in the member's cart. */
    async getCartNumber(): Promise<number> {
      if (!send) return this.cartNumber
      try {
        const res: ApiResult<number> = await send({ url: API.cartCount, async: false })
        if (res.code >= 0) this.cartNumber = Number(res.data) || 0
      } catch {
        // keep the last count
      }
      return this.cartNumber
    },
  },
})

export type AppStore = ReturnType<typeof useAppStore>
