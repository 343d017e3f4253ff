import { ref } from 'vue'
import { API } from '@/core/api'
import { useApp, useLang } from '@/core/app'
import type { ApiResult } from '@/core/types/api'
import type { CentreConfig, MemberCardOffer, MemberInfo, OrderNum, WithdrawConfig } from '@/core/types/member'

export const NO_ORDERS: OrderNum = { waitPay: 0, readyDelivery: 0, waitDelivery: 0, waitEvaluate: 0, refunding: 0 }
export const DEFAULT_LAYOUT: CentreConfig = { topStyle: 'default', menuStyle: 'palace', menuList: [], insertGap: 1, bgColor: '', textColor: '', bgImg: '' }

/**
 * What the member centre reads: the member and their counts, the shop's layout of the page and
 * the switches of its tools. `load` asks for everything side by side; each reply fills only its
 * own field, and the replies of an earlier load (or, for the member's own, of a member who has
 * since signed out) are dropped.
 */
export function useMemberCentre() {
  const app = useApp()
  const lang = useLang()

  const token = ref('')
  const memberInfo = ref<Partial<MemberInfo>>({})
  const couponNum = ref(0)
  const orderNum = ref<OrderNum>({ ...NO_ORDERS })
  const evaluateConfig = ref<{ evaluate_status: number }>({ evaluate_status: 0 })
  const membercard = ref<MemberCardOffer | null>(null)
  const defaultInfo = ref<CentreConfig>({ ...DEFAULT_LAYOUT })
  const signState = ref(0)
  const withdrawConfig = ref<WithdrawConfig | null>(null)
  const authInfo = ref<{ is_verifier: number }>({ is_verifier: 0 })
  const fenxiaoBasicsConfig = ref<{ level: number } | null>(null)
  const fenxiaoWords = ref<{ concept: string }>({ concept: lang('common.fenxiao.concept') })
  const memberrecommend = ref(false)
  /** The first load has finished (the loading cover goes then). */
  const loadedOnce = ref(false)
  /** Raised by every load: replies of an earlier one are dropped. */
  let loadId = 0

  /** One request whose reply is wanted only while its load is the latest. */
  function ask<T>(id: number, url: string, apply: (res: ApiResult<T>) => void): Promise<void> {
    return app.sendRequest<T>({ url, async: false }).then(
      (res) => {
        if (id === loadId) apply(res)
      },
      () => undefined,
    )
  }

  /** A request of the member's own: its reply is dropped once the page turned signed out. */
  function askMember<T>(id: number, url: string, apply: (res: ApiResult<T>) => void): Promise<void> {
    return ask<T>(id, url, (res) => {
      if (token.value) apply(res)
    })
  }

  /** The signed-out state: no member, no counts. */
  function signOut() {
    token.value = ''
    memberInfo.value = {}
    couponNum.value = 0
    orderNum.value = { ...NO_ORDERS }
    authInfo.value = { is_verifier: 0 }
  }

  async function load(): Promise<void> {
    const id = ++loadId
    token.value = app.saved.token.get() ?? ''
    const asks: Promise<unknown>[] = [
      app.store.getAddonIsexit(),
      ask<CentreConfig>(id, API.memberCentreconfig, (res) => {
        if (res.code >= 0 && res.data) defaultInfo.value = { ...DEFAULT_LAYOUT, ...res.data, menuList: Array.isArray(res.data.menuList) ? res.data.menuList : [] }
      }),
      ask<{ evaluate_status: number }>(id, API.goodsEvaluateConfig, (res) => {
        if (res.code >= 0 && res.data) evaluateConfig.value = { evaluate_status: Number(res.data.evaluate_status) || 0 }
      }),
      ask<{ is_use: number }>(id, API.membersigninGetSignStatus, (res) => {
        if (res.code >= 0 && res.data) signState.value = Number(res.data.is_use) === 1 ? 1 : 0
      }),
      ask<WithdrawConfig>(id, API.memberwithdrawConfig, (res) => {
        withdrawConfig.value = res.code >= 0 && res.data ? res.data : null
      }),
      ask<unknown>(id, API.memberrecommendMemberrecommendInfo, (res) => {
        memberrecommend.value = res.code === 0 && Boolean(res.data)
      }),
      ask<MemberCardOffer | null>(id, API.memberCardRecommend, (res) => {
        membercard.value = res.code === 0 && res.data && res.data.level_name ? res.data : null
      }),
    ]
    if (token.value) {
      asks.push(
        askMember<MemberInfo>(id, API.memberInfo, (res) => {
          if (res.code >= 0 && res.data) memberInfo.value = res.data
          // the token no longer holds: the request client dropped it
          else if (!app.saved.token.get()) signOut()
        }),
        askMember<OrderNum>(id, API.orderNum, (res) => {
          if (res.code >= 0 && res.data) orderNum.value = { ...NO_ORDERS, ...res.data }
        }),
        askMember<number>(id, API.couponCouponNum, (res) => {
          if (res.code >= 0) couponNum.value = Number(res.data) || 0
        }),
        askMember<{ is_verifier: number }>(id, API.verifyCheckisverifier, (res) => {
          authInfo.value = { is_verifier: res.code >= 0 && res.data ? Number(res.data.is_verifier) || 0 : 0 }
        }),
      )
    } else {
      signOut()
    }
    await Promise.all(asks)
    if (id !== loadId) return
    if (Number(app.store.addonIsExit.fenxiao) > 0) await loadFenxiao(id)
    loadedOnce.value = true
  }

  async function loadFenxiao(id: number) {
    await Promise.all([
      ask<{ level: number }>(id, API.fenxiaoConfigBasics, (res) => {
        fenxiaoBasicsConfig.value = res.code >= 0 && res.data ? res.data : null
      }),
      ask<{ concept: string }>(id, API.fenxiaoConfigWords, (res) => {
        if (res.code >= 0 && res.data?.concept) fenxiaoWords.value = { concept: res.data.concept }
      }),
    ])
  }

  return {
    token,
    memberInfo,
    couponNum,
    orderNum,
    evaluateConfig,
    membercard,
    defaultInfo,
    signState,
    withdrawConfig,
    authInfo,
    fenxiaoBasicsConfig,
    fenxiaoWords,
    memberrecommend,
    loadedOnce,
    load,
    signOut,
  }
}
