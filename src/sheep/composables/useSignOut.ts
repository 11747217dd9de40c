// Sign-out after the user confirms it: the store ends the session, then the login page
// opens. The flag is the page's own, held from the tap until the call ends, so that no
// other account action starts meanwhile; a refused sign-out leaves the user signed in.
import type { Ref } from 'vue'
import { useStore } from 'vuex'
import * as ui from '@/platform/ui'
import { $router } from '@/sheep/router'

export const LOGIN_PAGE = '/pages/login'

export function useSignOut(busy: Ref<boolean>, question: { title: string; content: string }): () => Promise<void> {
  const store = useStore()
  return async () => {
    if (busy.value) return
    busy.value = true
    const confirmed = await ui.confirm({ ...question, cancelText: '关闭', confirmText: '退出' })
    if (!confirmed) {
      busy.value = false
      return
    }
    try {
      await store.dispatch('LogOut')
    } catch {
      busy.value = false
      return
    }
    await $router.reLaunch(LOGIN_PAGE)
  }
}
