// The on-screen keyboard. A module of its own, so the first screen does not carry it.

/** Puts the keyboard away: the focused field lets go of the focus. */
export function hideKeyboard(): void {
  const el = document.activeElement
  if (el instanceof HTMLElement) el.blur()
}
