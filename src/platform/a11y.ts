// Small mends to what controls draw, for screen readers; nothing here changes the look.

/**
 * Removes `aria-controls` from the elements under `root` whose named element is not in the
 * document (tabs drawn without panels of their own name panels that never exist).
 */
export function dropDanglingControls(root: Element | null | undefined): void {
  if (!root?.querySelectorAll) return
  const doc = root.ownerDocument
  for (const el of root.querySelectorAll('[aria-controls]')) {
    const ids = (el.getAttribute('aria-controls') ?? '').split(/\s+/).filter(Boolean)
    if (!ids.some((id) => doc.getElementById(id))) el.removeAttribute('aria-controls')
  }
}
