// The cart count of the floating cart button: the number of the member's cart rows.
import { ref } from 'vue'
import { useStore } from 'vuex'
import { goods } from '@/sheep/api/goods'
import { useGeneration } from '@/sheep/composables/usePagedList'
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

  return { cartNum, loadCartNum }
}
