// What the add and edit pages share: the form, the one busy flag of their buttons
// and the road of a write from its tap to the page going back.
import { ref } from 'vue'
import { useStore } from 'vuex'
import sheep from '@/sheep'
import type { RootState } from '@/store'
import { newAddressForm, toastThen, useDecision } from './address-form'

export function useAddressPage() {
  const store = useStore<RootState>()
  const form = ref(newAddressForm(store.state.user.userId))
  const formView = ref<{ validate(): Promise<boolean> }>()
  // from the tap until the call ends; after a success, until the page goes
  const busy = ref(false)
  const decided = useDecision(busy)

  // A write whose tap has passed its check; a failure frees the buttons again.
  async function write(call: () => Promise<unknown>, done: string): Promise<void> {
    busy.value = true
    try {
      await call()
    } catch {
      busy.value = false
      return
    }
    await toastThen(done)
    void sheep.$router.back()
  }

  async function save(call: () => Promise<unknown>, done: string): Promise<void> {
    if (!(await decided(() => formView.value?.validate() ?? Promise.resolve(false)))) return
    await write(call, done)
  }

  return { form, formView, busy, decided, write, save }
}
