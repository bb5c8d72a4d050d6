/*
 * Registers a blob as a local file, opens it through `openDocument` and watches which browser
 * route is taken. A PDF goes to a new window, while HTML and unknown types are saved through a
 * link click. The window and click functions are spied on, so the choice shows in their calls.
 */
import { describe, expect, it, vi } from 'vitest'
import { registerFile } from '@/platform'
import { openDocument } from '@/platform/document'

/**
 * Resolves on either callback, so a failed opening shows as `ok: false` and does not leave the
 * test waiting.
 */
function open(blob: Blob, name: string) {
  const path = registerFile(blob, name)
  return new Promise<{ ok: boolean; path: string }>((resolve) =>
    openDocument({
      filePath: path,
      showMenu: true,
      success: () => resolve({ ok: true, path }),
      fail: () => resolve({ ok: false, path }),
    }),
  )
}

describe('opening a downloaded document', () => {
  it('should show a PDF in a viewer of its own, cut off from the app', async () => {
    // The opener starts as an object, so finding null later proves that the code cleared it.
    const viewer = { opener: {} as unknown }
    const windowOpen = vi.spyOn(globalThis, 'open').mockReturnValue(viewer as Window)
    const { ok, path } = await open(new Blob(['%PDF-1.4'], { type: 'application/pdf' }), '政策原文.pdf')
    expect(ok).toBe(true)
    expect(windowOpen).toHaveBeenCalledWith(path, '_blank')
    expect(viewer.opener).toBeNull()
  })

  it.each([
    ['a web page, which would run on the app’s origin', 'text/html', '附件.html'],
    ['a file of an unknown kind', 'application/octet-stream', '申请表.docx'],
  ])('should save rather than show %s', async (_case, type, name) => {
    const windowOpen = vi.spyOn(globalThis, 'open')
    // A regular function is needed here, since an arrow function would not receive the clicked
    // anchor as `this`.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      expect(this.download).toBe(name)
    })
    const { ok } = await open(new Blob(['<script>alert(1)</script>'], { type }), name)
    expect(ok).toBe(true)
    expect(windowOpen).not.toHaveBeenCalled()
    expect(click).toHaveBeenCalledOnce()
  })

  it('should fail for a file that is not there', async () => {
    const fail = vi.fn()
    await new Promise<void>((resolve) =>
      openDocument({ filePath: 'blob:http://127.0.0.1/none', fail, complete: () => resolve() }),
    )
    expect(fail).toHaveBeenCalledOnce()
  })
})
