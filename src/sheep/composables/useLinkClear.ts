// true once the first screen's main picture has had the link (see linkFirst)
import { ref, type Ref } from 'vue'
import { whenLinkClear } from '@/platform/linkFirst'

export function useLinkClear(): Readonly<Ref<boolean>> {
  const clear = ref(false)
  whenLinkClear(() => (clear.value = true))
  return clear
}
