// Texts for the pictures the kit's uploader draws without one; loaded with the pickers only.

/** Gives the uploader's pictures under `root` a text ("照片1", ...). */
export function namePreviewPictures(root: Element | null | undefined): void {
  if (!root?.querySelectorAll) return
  root.querySelectorAll('.van-uploader__preview img').forEach((img, i) => {
    const alt = '照片' + (i + 1)
    if (img.getAttribute('alt') !== alt) img.setAttribute('alt', alt)
  })
}

/** `v-picture-alts` on an uploader: its pictures keep a text as it redraws. */
export const vPictureAlts = {
  mounted: (el: Element) => namePreviewPictures(el),
  updated: (el: Element) => namePreviewPictures(el),
}
