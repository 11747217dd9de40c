// The soft keyboard: a browser has no call of its own to hide it, so the focused
// field lets go of the focus, which closes the keyboard on phones.
// A control inside `keep` keeps its focus (one that raises no keyboard and opens a picker
// that gives the focus back to it).
export function hideKeyboard(keep?: Element | null): void {
  if (typeof document === 'undefined') return
  const active = document.activeElement
  if (active instanceof HTMLElement && active !== document.body && !keep?.contains(active)) active.blur()
}

export default { hideKeyboard }
