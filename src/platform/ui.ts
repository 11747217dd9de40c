// Toasts, loading, dialogs and image preview on Vant's function-style controls.
// Toast and loading share one place: a toast replaces a showing loading indicator.
import { nextTick } from 'vue'
// The toast loads on first use (the first page shows none); calls made while it
// loads run in their order once it is there.
type ToastModule = typeof import('vant/es/toast')
let toasts: ToastModule | undefined
let waiting: ((m: ToastModule) => void)[] | undefined

function withToast(run: (m: ToastModule) => void): void {
  if (toasts) return run(toasts)
  if (!waiting) {
    waiting = []
    Promise.all([import('vant/es/toast'), import('vant/es/toast/style')]).then(
      ([mod]) => {
        toasts = mod
        const queued = waiting ?? []
        waiting = undefined
        for (const r of queued) r(mod)
      },
      (e: unknown) => {
        waiting = undefined
        console.error('[ui] the toast could not be loaded', e)
      },
    )
  }
  waiting.push(run)
}

// fetched when the browser is idle after the first page, so that a toast shows at once
export function prefetchToast(): void {
  withToast(() => undefined)
}

export type ToastIcon = 'none' | 'success' | 'error' | 'fail' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  duration?: number
  mask?: boolean
}

export const TOAST_DURATION = 2500

let loadingShown = false

// Vant draws a toast as a focusable dialog; it is a status line that screen readers read out
// without taking focus.
function announce(): void {
  void nextTick(() => {
    for (const el of document.querySelectorAll<HTMLElement>('.van-toast')) {
      el.setAttribute('role', 'status')
      el.setAttribute('aria-live', 'polite')
      el.setAttribute('aria-atomic', 'true')
      el.removeAttribute('tabindex')
    }
  })
}

export function toast(opts: ToastOptions | string): void {
  const o = typeof opts === 'string' ? { title: opts } : opts
  loadingShown = false
  const duration = o.duration ?? TOAST_DURATION
  const base = { message: o.title, duration, forbidClick: !!o.mask, className: 'app-toast' }
  const type = o.icon === 'success' ? 'success' : o.icon === 'error' || o.icon === 'fail' ? 'fail' : o.icon === 'loading' ? 'loading' : 'text'
  withToast((m) => {
    m.showToast({ ...base, type })
    announce()
  })
}

export function loading(title = '加载中', mask = true): void {
  loadingShown = true
  withToast((m) => {
    m.showLoadingToast({ message: title, forbidClick: mask, duration: 0, className: 'app-loading' })
    announce()
  })
}

export function isLoading(): boolean {
  return loadingShown
}

export function hideLoading(): void {
  if (loadingShown) {
    loadingShown = false
    withToast((m) => m.closeToast())
  }
}

export function hideToast(): void {
  loadingShown = false
  // nothing can be showing before the toast has loaded
  if (toasts || waiting) withToast((m) => m.closeToast())
}

export interface DialogOptions {
  title?: string
  content: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
}

// Dialogs load on first use, so that they stay out of the first load.
type DialogModule = typeof import('vant/es/dialog')
let dialogs: DialogModule | undefined
async function dialogModule(): Promise<DialogModule> {
  if (!dialogs) {
    // the button's style first: the dialog's own rules for its buttons must come
    // after it to win (no box round each button, the confirm in the theme colour)
    await import('vant/es/button/style')
    const [mod] = await Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')])
    dialogs = mod
  }
  return dialogs
}

let dialogCount = 0

// Vant names its dialog by its texts instead of ids and leaves focus on the page behind:
// point the dialog at its title and message, and keep focus in it until it settles.
export async function holdFocus<T>(answer: Promise<T>, cancellable: boolean, opener: Element | null, className = 'app-dialog'): Promise<T> {
  // loaded with the first dialog, like the dialog itself
  const [{ trapFocus }] = await Promise.all([import('./focusTrap'), nextTick()])
  const el = Array.from(document.querySelectorAll<HTMLElement>(`.van-dialog.${className}`)).find((d) => d.style.display !== 'none')
  if (!el) return answer
  const id = `qc-dialog-${++dialogCount}`
  const title = el.querySelector<HTMLElement>('.van-dialog__header')
  const message = el.querySelector<HTMLElement>('.van-dialog__message')
  if (title) title.id = `${id}-title`
  if (message) message.id = `${id}-message`
  const label = title ?? message
  if (label) el.setAttribute('aria-labelledby', label.id)
  if (title && message) el.setAttribute('aria-describedby', message.id)
  el.setAttribute('aria-modal', 'true')
  const release = trapFocus(el, {
    returnTo: opener instanceof HTMLElement && opener !== document.body ? opener : null,
    onEscape: cancellable ? () => el.querySelector<HTMLElement>('.van-dialog__cancel')?.click() : undefined,
  })
  return answer.finally(release)
}

// Resolves true for the confirm button, false for cancel.
export async function confirm(o: DialogOptions): Promise<boolean> {
  if (o.showCancel === false) return alert(o).then(() => true)
  // taken before the caller's button turns busy and gives its focus up
  const opener = document.activeElement
  const { showConfirmDialog } = await dialogModule()
  const answer = showConfirmDialog({
    title: o.title,
    message: o.content,
    confirmButtonText: o.confirmText || '确定',
    cancelButtonText: o.cancelText || '取消',
    className: 'app-dialog',
  }).then(
    () => true,
    () => false,
  )
  return holdFocus(answer, true, opener)
}

export async function alert(o: DialogOptions): Promise<void> {
  const opener = document.activeElement
  const { showDialog } = await dialogModule()
  const answer = showDialog({
    title: o.title,
    message: o.content,
    confirmButtonText: o.confirmText || '确定',
    className: 'app-dialog',
  }).then(
    () => undefined,
    () => undefined,
  )
  return holdFocus(answer, false, opener)
}

export function closeDialogs(): void {
  dialogs?.closeDialog()
}

// The preview is loaded on first use: few pages show one, and it is heavy.
export async function previewImage(urls: string[], current?: string | number): Promise<void> {
  const start = typeof current === 'number' ? current : Math.max(0, current ? urls.indexOf(current) : 0)
  const [{ showImagePreview }] = await Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')])
  showImagePreview({ images: urls, startPosition: start, closeable: true })
}

export default { toast, loading, hideLoading, hideToast, isLoading, confirm, alert, closeDialogs, previewImage }
