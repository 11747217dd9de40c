// The soft keyboard: a browser has no call of its own to hide it, so the focused
// field lets go of the focus, which closes the keyboard on phones.
export function hideKeyboard(): void {
  if (typeof document === 'undefined') return
  const active = document.activeElement
  if (active instanceof HTMLElement && active !== document.body) active.blur()
}

export default { hideKeyboard }
