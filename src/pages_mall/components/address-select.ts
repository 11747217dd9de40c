// Choosing an address for the order confirmation: the list hands the tapped
// address back only when it was opened from there.
import { toRaw } from 'vue'
import { emit } from '@/platform/bus'
import { currentPages } from '@/platform/pages'
import { $router } from '@/sheep/router'
import type { ShippingAddress } from '@/sheep/api/types'

export const SELECT_ADDRESS = 'SELECT_ADDRESS'
export const ORDER_CONFIRM_ROUTE = 'pages_mall/orderConfirm'

// The page directly below the list (by its page id, else the top page) on the stack.
function pageBelow(listPageId?: number) {
  const stack = currentPages()
  const at = listPageId === undefined ? stack.length - 1 : stack.findIndex((p) => p.id === listPageId)
  return at > 0 ? stack[at - 1] : undefined
}

// Raises the event before going back, so that the order confirmation has the
// address when it shows again. Answers whether the tap chose the address.
export function selectAddress(address: ShippingAddress, listPageId?: number): boolean {
  if (pageBelow(listPageId)?.route !== ORDER_CONFIRM_ROUTE) return false
  emit(SELECT_ADDRESS, { addressInfo: { ...toRaw(address) } })
  void $router.back()
  return true
}
