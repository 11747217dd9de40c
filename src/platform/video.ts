// The video view's control context over an HTML5 <video>, full screen of the
// player's frame (so our own overlays and toasts stay visible over it), and a
// toast that shows inside the frame while it is full screen.
import { showToast } from 'vant'
import 'vant/es/toast/style'
import * as ui from './ui'

export interface VideoContext {
  play(): void
  pause(): void
  seek(position: number): void
  playbackRate(rate: number): void
  requestFullScreen(): void
  exitFullScreen(): void
}

// Safari on the iPhone can only put the <video> itself in full screen.
interface WebkitVideo extends HTMLVideoElement {
  webkitEnterFullscreen?: () => void
  webkitExitFullscreen?: () => void
  webkitDisplayingFullscreen?: boolean
}

interface WebkitDocument extends Document {
  webkitFullscreenElement?: Element | null
  webkitExitFullscreen?: () => void
}

function fullScreenElement(): Element | null {
  if (typeof document === 'undefined') return null
  const d = document as WebkitDocument
  return d.fullscreenElement ?? d.webkitFullscreenElement ?? null
}

export function isFullScreen(frame: Element, video?: HTMLVideoElement): boolean {
  return fullScreenElement() === frame || !!(video as WebkitVideo | undefined)?.webkitDisplayingFullscreen
}

function ignore(p: unknown): void {
  if (p && typeof (p as Promise<unknown>).catch === 'function') (p as Promise<unknown>).catch(() => undefined)
}

export function createVideoContext(video: HTMLVideoElement, frame: HTMLElement): VideoContext {
  const v = video as WebkitVideo
  return {
    // a refused play (no user gesture yet) is not an error of the page
    play: () => ignore(video.play()),
    pause: () => video.pause(),
    seek: (position) => {
      if (Number.isFinite(position)) video.currentTime = Math.max(0, position)
    },
    playbackRate: (rate) => {
      if (Number.isFinite(rate) && rate > 0) video.playbackRate = rate
    },
    requestFullScreen: () => {
      if (fullScreenElement()) return
      if (typeof frame.requestFullscreen === 'function') ignore(frame.requestFullscreen())
      else v.webkitEnterFullscreen?.()
    },
    // exitFullscreen rejects when nothing is full screen, so only ask when something is
    exitFullScreen: () => {
      const d = document as WebkitDocument
      if (fullScreenElement() === frame) {
        if (typeof d.exitFullscreen === 'function') ignore(d.exitFullscreen())
        else d.webkitExitFullscreen?.()
      } else if (v.webkitDisplayingFullscreen) v.webkitExitFullscreen?.()
    },
  }
}

// Calls back with this player's full-screen state whenever some element enters or leaves full screen.
export function watchFullScreen(frame: HTMLElement, video: HTMLVideoElement, changed: (fullScreen: boolean) => void): () => void {
  const report = () => changed(isFullScreen(frame, video))
  const docEvents = ['fullscreenchange', 'webkitfullscreenchange']
  const videoEvents = ['webkitbeginfullscreen', 'webkitendfullscreen']
  docEvents.forEach((n) => document.addEventListener(n, report))
  videoEvents.forEach((n) => video.addEventListener(n, report))
  return () => {
    docEvents.forEach((n) => document.removeEventListener(n, report))
    videoEvents.forEach((n) => video.removeEventListener(n, report))
  }
}

// A plain toast; while the frame is full screen it is drawn inside it, else nothing outside would show.
export function playerToast(frame: HTMLElement | null, message: string, duration?: number): void {
  if (frame && fullScreenElement() === frame) {
    showToast({ message, type: 'text', duration: duration ?? ui.TOAST_DURATION, teleport: frame, className: 'app-toast' })
  } else ui.toast({ title: message, icon: 'none', duration })
}

// The browser styles and builds the controls of its first <video> in a document slowly
// (tens of milliseconds on a slow phone); one drawn out of sight ahead of time takes
// that cost off the first player page. Nothing of it can be seen, reached or heard.
export function warmPlayer(): void {
  if (typeof document === 'undefined' || warmed) return
  warmed = true
  const v = document.createElement('video')
  v.controls = true
  v.preload = 'none'
  v.inert = true
  v.setAttribute('aria-hidden', 'true')
  v.style.cssText = 'position:fixed;left:0;top:0;width:320px;height:180px;visibility:hidden;pointer-events:none;z-index:-1'
  document.body.append(v)
  // the controls are built after the first drawing: two frames, then it goes
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(() => v.remove(), 100)))
}
let warmed = false

export default { createVideoContext, watchFullScreen, isFullScreen, playerToast }
