// Toasts and dialogs for pages: `$modal` of every page and `modal` of the plugins.
import * as ui from '@/platform/ui'
import type { ToastOptions } from '@/platform/ui'

export const MODAL_DURATION = 2500

export function msg(text: string, duration = MODAL_DURATION): void {
  ui.toast({ title: text, icon: 'none', duration })
}

export function msgError(text: string, duration = MODAL_DURATION): void {
  ui.toast({ title: text, icon: 'error', duration })
}

export function msgSuccess(text: string): void {
  ui.toast({ title: text, icon: 'success', duration: MODAL_DURATION })
}

export function hideMsg(): void {
  ui.hideToast()
}

export function alert(text: string): Promise<void> {
  return ui.alert({ title: '提示', content: text })
}

// Resolves on "确定"; a "取消" leaves the caller waiting, so nothing after it runs.
export function confirm(text: string): Promise<true> {
  return new Promise((resolve) => {
    void ui.confirm({ title: '系统提示', content: text, confirmText: '确定', cancelText: '取消' }).then((ok) => {
      if (ok) resolve(true)
    })
  })
}

// A text is a plain toast; an options record goes to the toast as it is.
export function showToast(x: string | ToastOptions): void {
  if (typeof x === 'string') msg(x)
  else ui.toast(x)
}

export function loading(title: string): void {
  ui.loading(title)
}

export function closeLoading(): void {
  ui.hideLoading()
}

export const modal = { msg, msgError, msgSuccess, hideMsg, alert, confirm, showToast, loading, closeLoading }

export type Modal = typeof modal

export default modal
