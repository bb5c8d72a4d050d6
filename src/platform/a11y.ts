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

/**
 * Gives the file inputs under `root` an accessible name (the kit's uploader draws its input
 * without one, and a screen reader would announce a nameless "choose file" button).
 */
export function nameFileInputs(root: Element | null | undefined, name: string): void {
  if (!root?.querySelectorAll) return
  for (const input of root.querySelectorAll('input[type="file"]'))
    if (input.getAttribute('aria-label') !== name) input.setAttribute('aria-label', name)
}

/** `v-file-label="'上传照片'"` on an uploader: its file input keeps that name as it redraws. */
export const vFileLabel = {
  mounted(el: Element, binding: { value: string }) {
    nameFileInputs(el, binding.value)
  },
  updated(el: Element, binding: { value: string }) {
    nameFileInputs(el, binding.value)
  },
}
