/*
 * Carries the shopper's quantity changes and removals from the page to the server and keeps the
 * given cart list in step with the answers. Tapped and typed quantities are held against the
 * limits in `cartRules` and meet in `editNum`; both kinds of removal ask for confirmation and meet
 * in `deleteCart`. `editing` lets one change per entry run at a time, and `isDelete` one removal
 * for the whole cart.
 */
import { ref } from 'vue'
import { useApp, useLang } from '@/core/app'
import { API } from '@/core/api'
import type { CartEditResult, CartEntry } from '@/core/types/goodsDetail'
import { boundsOf as bounds, overMaxMessage, underMinMessage, type QuantityBounds } from './cartRules'
import type { CartList } from './useCartList'

/**
 * What the member changes in the cart: quantities within the goods' limits (shown at once, put
 * back when the server refuses) and removals.
 */
export function useCartChanges(cart: CartList) {
  const app = useApp()
  const lang = useLang()
  /** Entries whose quantity change is on its way, by `cart_id`. */
  const editing = ref<Record<number, true>>({})
  /** A removal is on its way. */
  const isDelete = ref(false)

  // The whole cart goes in because a purchase limit is shared by all SKUs of the same goods.
  const boundsOf = (entry: CartEntry): QuantityBounds => bounds(entry, cart.cartList.value)
  const toast = (title: string) => app.util.showToast({ title })

  function editNum(entry: CartEntry, num: number) {
    const cartId = entry.cart_id
    // Read before `setNum`, so the old quantity is still at hand for a refusal even if `entry`
    // itself gets changed.
    const before = entry.num
    editing.value = { ...editing.value, [cartId]: true }
    cart.setNum(cartId, num)
    const done = () => {
      // Drops only this entry's mark; changes running for other entries keep theirs.
      const { [cartId]: _gone, ...rest } = editing.value
      editing.value = rest
    }
    app.sendRequest<CartEditResult>({
      url: API.cartEdit,
      data: { cart_id: cartId, num },
      success: (res) => {
        done()
        if (res.code >= 0) {
          // The server's number wins over the requested one. If it is missing, zero or unreadable
          // (NaN), the comparison fails and the quantity already shown stays.
          const confirmed = Number(res.data?.num)
          if (confirmed > 0) cart.setNum(cartId, confirmed)
          void app.store.getCartNumber()
        } else {
          cart.setNum(cartId, before)
          toast(res.message || lang('editFailed'))
        }
      },
      fail: () => {
        done()
        cart.setNum(cartId, before)
        toast(lang('editFailed'))
      },
    })
  }

  /** "+" or "-". */
  function changeNum(entry: CartEntry, step: 1 | -1) {
    if (editing.value[entry.cart_id] || entry.invalid) return
    const b = boundsOf(entry)
    const target = entry.num + step
    if (step > 0 && target > b.max) {
      toast(overMaxMessage(entry, b, lang))
      // an entry above what is left may still come down to it
      if (entry.num > b.max && b.max >= b.min) editNum(entry, b.max)
      return
    }
    if (step < 0 && target < b.min) {
      const text = underMinMessage(entry, b, lang)
      if (text) toast(text)
      return
    }
    editNum(entry, target)
  }

  /** A typed quantity, once the field is left: made a whole number within the limits. */
  function inputNum(entry: CartEntry, event: Event) {
    const input = event.target as HTMLInputElement
    if (editing.value[entry.cart_id] || entry.invalid) {
      input.value = String(entry.num)
      return
    }
    const b = boundsOf(entry)
    // An emptied field counts as 0 and therefore ends at the minimum.
    let num = Math.floor(Number(input.value))
    if (!Number.isFinite(num) || num < b.min) {
      const text = underMinMessage(entry, b, lang)
      // Only a real but too small number gets the message; text, zero and negative input are
      // corrected silently.
      if (text && Number.isFinite(num) && num > 0) toast(text)
      num = b.min
    }
    if (num > b.max) {
      toast(overMaxMessage(entry, b, lang))
      num = Math.max(b.min, b.max)
    }
    // Written to the field directly: typing 2.7 over a quantity of 2 changes no state, so no
    // re-render would replace the typed text.
    input.value = String(num)
    if (num !== entry.num) editNum(entry, num)
  }

  function deleteCart(ids: number[]) {
    if (isDelete.value) return
    isDelete.value = true
    app.sendRequest<number>({
      url: API.cartDelete,
      data: { cart_id: ids.join(',') },
      success: (res) => {
        isDelete.value = false
        if (res.code >= 0) {
          const gone = new Set(ids)
          // Filters the list as it is when the answer arrives, so changes made in the meantime are
          // kept.
          cart.setList(cart.cartList.value.filter((e) => !gone.has(e.cart_id)))
          toast(lang('deleted'))
          void app.store.getCartNumber()
        } else {
          toast(res.message || lang('deleteFailed'))
        }
      },
      fail: () => {
        isDelete.value = false
        toast(lang('deleteFailed'))
      },
    })
  }

  async function deleteSelected() {
    // The ids are fixed before the question is asked, so the answer applies to the entries chosen
    // at that moment.
    const ids = cart.cartList.value.filter((e) => cart.selected.value[e.cart_id]).map((e) => e.cart_id)
    if (!ids.length) {
      toast(lang('chooseToDelete'))
      return
    }
    const answer = await app.platform.ui.showModal({ title: lang('common.hint'), content: lang('deleteConfirm') })
    if (answer.confirm) deleteCart(ids)
  }

  async function clearInvalid() {
    const ids = cart.invalidList.value.map((e) => e.cart_id)
    if (!ids.length) return
    const answer = await app.platform.ui.showModal({ title: lang('common.hint'), content: lang('clearInvalidConfirm') })
    if (answer.confirm) deleteCart(ids)
  }

  return { editing, isDelete, boundsOf, changeNum, inputNum, deleteSelected, clearInvalid }
}
