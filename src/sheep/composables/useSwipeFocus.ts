import { ref, type Ref } from 'vue'
import type { SwipeInstance } from 'vant'

// Keyboard focus on a page of a carousel: that page is brought into view, and the
// carousel holds still while focus stays inside it, so a focused page never turns away.
// Bind `onFocusin`/`onFocusout` on the van-swipe and stop its autoplay while `focused`.
export function useSwipeFocus(swipe: Ref<SwipeInstance | undefined>) {
  const focused = ref(false)

  function onFocusin(e: FocusEvent): void {
    const box = e.currentTarget as HTMLElement
    focused.value = true
    const pages = Array.from(box.querySelectorAll('.van-swipe-item'))
    const index = pages.findIndex((p) => p.contains(e.target as Node))
    if (index >= 0) swipe.value?.swipeTo(index)
    // focus scrolls the clipped box to a page lying outside it; the track places the pages, not the box
    box.scrollLeft = 0
    box.scrollTop = 0
  }

  function onFocusout(e: FocusEvent): void {
    const box = e.currentTarget as HTMLElement
    if (!box.contains(e.relatedTarget as Node | null)) focused.value = false
  }

  return { focused, onFocusin, onFocusout }
}
