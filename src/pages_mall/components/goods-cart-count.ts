// The cart count of the floating cart button (the number of the member's cart rows),
// and the add to the cart that changes it.
import { ref } from 'vue'
import { useStore } from 'vuex'
import { goods } from '@/sheep/api/goods'
import { useGeneration } from '@/sheep/composables/usePagedList'
import { actionKey, isTimeout } from '@/sheep/request/actionKey'
import type { Id } from '@/sheep/api/types'
import type { RootState } from '@/store'

export function useCartCount() {
  const store = useStore<RootState>()
  const cartNum = ref(0)
  const generation = useGeneration()

  // A failed count keeps the last one; the request function has shown why.
  async function loadCartNum(): Promise<void> {
    const isCurrent = generation.next()
    try {
      const reply = await goods.cartListApi<unknown[]>({ memberId: store.state.user.userId })
      if (isCurrent()) cartNum.value = Array.isArray(reply.data) ? reply.data.length : 0
    } catch {
      /* shown by the request function */
    }
  }

  const addKey = actionKey()

  // Adds one of a product; resolves whether the server took it. An add tried again
  // after a lost answer carries the same key, so the server does not add it twice; after
  // a time-out the count is fetched before this resolves.
  async function addToCart(productId: Id): Promise<boolean> {
    const body = { memberId: store.state.user.userId, productId, quantity: 1 }
    try {
      await addKey.run(body, (key) => goods.addCartApi(body, key))
      return true
    } catch (e) {
      // the request function has shown why
      if (isTimeout(e)) await loadCartNum()
      return false
    }
  }

  return { cartNum, loadCartNum, addToCart }
}
