// What the game popups need of the details page: the player and whether it was
// full screen when the interaction opened.
import type { Ref } from 'vue'
import type { QvVideoHandle } from '@/components/qv-video/types'

export interface VideoHost {
  fullScreen: Readonly<Ref<boolean>>
  player: Readonly<Ref<QvVideoHandle | null | undefined>>
}

// Hides the popup and plays on in the page, out of full screen.
export function backToVideo(popup: Ref<boolean>, host: VideoHost): void {
  popup.value = false
  const ctx = host.player.value?.videoCtx
  if (host.fullScreen.value) ctx?.exitFullScreen()
  ctx?.play()
}
