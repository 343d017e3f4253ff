import { computed, ref, shallowRef } from 'vue'
import { useApp, useLang } from '@/core/app'
import { API } from '@/core/api'
import { CODE_TOKEN_EXPIRED, CODE_TOKEN_INVALID } from '@/core/types/api'
import type { CartEntry } from '@/core/types/goodsDetail'
import { totalOf } from './cartRules'

/**
 * The cart's entries as the server has them, and the member's choice among them: a new entry
 * starts chosen, a known one keeps its choice across reloads; managing lets sold-out entries be
 * chosen (for removal). Only the latest load fills the cart.
 */
export function useCartList() {
  const app = useApp()
  const lang = useLang()
  const token = ref('')
  const cartList = ref<CartEntry[]>([])
  /** Chosen entries, by `cart_id`. */
  const selected = shallowRef<Record<number, true>>({})
  /** Entries seen before. */
  let known: Record<number, true> = {}
  /** Managing: removal instead of checkout, and sold-out entries can be chosen. */
  const isEdit = ref(false)
  /** The cart has arrived once. */
  const loaded = ref(false)
  /** The last load failed. */
  const loadFailed = ref(false)
  let loadId = 0

  const validList = computed(() => cartList.value.filter((e) => !e.invalid))
  const invalidList = computed(() => cartList.value.filter((e) => e.invalid))
  const choosable = computed(() => (isEdit.value ? cartList.value : validList.value))
  /** Chosen entries that can be bought. */
  const checkedList = computed(() => validList.value.filter((e) => selected.value[e.cart_id]))
  const totalPrice = computed(() => totalOf(checkedList.value))
  const totalNum = computed(() => checkedList.value.reduce((sum, e) => sum + (Number(e.num) || 0), 0))
  const allSelected = computed(() => choosable.value.length > 0 && choosable.value.every((e) => selected.value[e.cart_id]))
  const deleteCount = computed(() => cartList.value.filter((e) => selected.value[e.cart_id]).length)

  function signedOut() {
    token.value = ''
    cartList.value = []
    selected.value = {}
    known = {}
    isEdit.value = false
    loaded.value = true
  }

  /** Takes the server's cart; choices of entries still there are kept, new entries start chosen. */
  function setList(list: CartEntry[]) {
    const next: Record<number, true> = {}
    const seen: Record<number, true> = {}
    for (const e of list) {
      seen[e.cart_id] = true
      const keep = known[e.cart_id] ? selected.value[e.cart_id] : !e.invalid
      if (keep) next[e.cart_id] = true
    }
    cartList.value = list
    selected.value = next
    known = seen
    if (!list.length) isEdit.value = false
  }

  function getCartList() {
    const id = ++loadId
    app.sendRequest<CartEntry[]>({
      url: API.cartGoodsLists,
      data: {},
      success: (res) => {
        if (id !== loadId) return
        if (res.code === CODE_TOKEN_INVALID || res.code === CODE_TOKEN_EXPIRED) {
          signedOut()
          return
        }
        if (res.code < 0 || !Array.isArray(res.data)) {
          loadFailed.value = true
          app.util.showToast({ title: res.message || lang('loadFailed') })
        } else {
          loadFailed.value = false
          setList(res.data)
        }
        loaded.value = true
      },
      fail: () => {
        if (id !== loadId) return
        loadFailed.value = true
        loaded.value = true
      },
    })
  }

  /** Each show: the cart again for a member, the sign-in offer for a visitor. */
  function load() {
    token.value = app.saved.token.get() ?? ''
    if (token.value) getCartList()
    else signedOut()
  }

  function retry() {
    loadFailed.value = false
    getCartList()
  }

  const isChoosable = (entry: CartEntry) => isEdit.value || !entry.invalid

  function toggle(entry: CartEntry) {
    if (!isChoosable(entry)) return
    const { [entry.cart_id]: was, ...rest } = selected.value
    selected.value = was ? rest : { ...rest, [entry.cart_id]: true }
  }

  function toggleAll() {
    const all = !allSelected.value
    const next: Record<number, true> = {}
    // in checkout mode the sold-out entries keep whatever they had
    for (const e of cartList.value) {
      const can = isChoosable(e)
      if ((can && all) || (!can && selected.value[e.cart_id])) next[e.cart_id] = true
    }
    selected.value = next
  }

  function toggleEdit() {
    isEdit.value = !isEdit.value
    if (!isEdit.value) {
      // back to checkout: a sold-out entry is never chosen for it
      const next: Record<number, true> = {}
      for (const e of validList.value) if (selected.value[e.cart_id]) next[e.cart_id] = true
      selected.value = next
    }
  }

  function setNum(cartId: number, num: number) {
    const entry = cartList.value.find((e) => e.cart_id === cartId)
    if (entry) entry.num = num
  }

  return {
    token, cartList, selected, isEdit, loaded, loadFailed,
    validList, invalidList, checkedList, totalPrice, totalNum, allSelected, deleteCount,
    load, retry, setList, isChoosable, toggle, toggleAll, toggleEdit, setNum,
  }
}

export type CartList = ReturnType<typeof useCartList>
