// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { downloadFile } from '@/platform/http'
import { saveDownload } from '@/platform/document'
import { showActionSheet } from '@/platform/dialogs'
import { previewImage, saveMenu, savePicture } from '@/platform/images'

// Each mock spreads the real module and replaces one function, so other exports that the picture
// code uses keep working. Vitest hoists these calls above the imports, which is why the functions
// imported at the top are already the mocks.
vi.mock('@/platform/http', async (real) => ({ ...(await real<object>()), downloadFile: vi.fn() }))
vi.mock('@/platform/document', async (real) => ({ ...(await real<object>()), saveDownload: vi.fn() }))
vi.mock('@/platform/dialogs', async (real) => ({ ...(await real<object>()), showActionSheet: vi.fn() }))

type Download = Parameters<typeof downloadFile>[0]

/** The next download answers with this status, or fails when given none. */
function downloadAnswers(status?: number) {
  // The callbacks run before the task is returned, with no delay, so a test can check the outcome
  // right after the call.
  vi.mocked(downloadFile).mockImplementation((opts: Download) => {
    // A 404 or 500 still goes through success with its status code. Only a missing status takes
    // the fail path, so the caller has to judge the status itself.
    if (status === undefined) opts.fail?.({ errMsg: 'downloadFile:fail timeout' } as never)
    else
      opts.success?.({
        statusCode: status,
        tempFilePath: 'blob:picture',
        header: {},
        errMsg: 'downloadFile:ok',
      })
    return { abort() {} }
  })
}

afterEach(() => {
  // Resetting drops recorded calls as well as the implementation. The tests read calls[0], which
  // would otherwise be a call from an earlier test.
  vi.mocked(downloadFile).mockReset()
  vi.mocked(saveDownload).mockReset()
  vi.mocked(showActionSheet).mockReset()
})

describe('saving a picture', () => {
  it.each([
    [200, true],
    [404, false],
    [500, false],
    [undefined, false],
  ])('a download answered with %s is saved: %s', (status, saved) => {
    downloadAnswers(status)
    const success = vi.fn()
    const fail = vi.fn()
    savePicture('https://host/a.png', { success, fail })
    expect(vi.mocked(downloadFile).mock.calls[0][0].url).toBe('https://host/a.png')
    // The nested array means one call with the temporary path as its sole argument; for 404, 500
    // and a failed download the list of calls must be empty.
    expect(vi.mocked(saveDownload).mock.calls).toEqual(saved ? [['blob:picture']] : [])
    // Exactly one callback runs, once: 200 gives [1, 0], while 404 gives [0, 1] although the
    // download itself reported success.
    expect([success.mock.calls.length, fail.mock.calls.length]).toEqual(saved ? [1, 0] : [0, 1])
  })

  it('should save the pressed picture when "保存图片" is chosen from the menu', () => {
    downloadAnswers(200)
    const menu = saveMenu(['https://host/1.png', 'https://host/2.png'])
    expect(menu.itemList).toEqual(['保存图片'])
    // tapIndex is the row in the menu and index the picture in the list, both from zero, so index
    // 1 must fetch 2.png.
    menu.success?.({ tapIndex: 0, index: 1 })
    expect(vi.mocked(downloadFile).mock.calls[0][0].url).toBe('https://host/2.png')
  })
})

describe("the preview's long-press menu", () => {
  it('should offer the menu for the picture shown when one is pressed, once for a press reported twice', async () => {
    const chosen = vi.fn()
    await previewImage({
      urls: ['https://host/1.png', 'https://host/2.png'],
      current: 1,
      longPressActions: { itemList: ['保存图片'], success: chosen },
    })
    // waitFor retries as long as its function throws, so the error here means "not rendered yet"
    // rather than a failed test.
    const picture = await vi.waitFor(() => {
      const img = document.querySelector('.van-image-preview img')
      if (!img) throw new Error('no viewer yet')
      return img
    })
    picture.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }))
    picture.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }))
    expect(vi.mocked(showActionSheet)).toHaveBeenCalledTimes(1)
    const sheet = vi.mocked(showActionSheet).mock.calls[0][0]
    expect(sheet.itemList).toEqual(['保存图片'])
    // The sheet reports just the row; the index 1 expected below is added on the way to the
    // caller, from the picture on show.
    sheet.success?.({ tapIndex: 0 })
    expect(chosen).toHaveBeenCalledWith({ tapIndex: 0, index: 1 })
  })

  it('should leave a press outside the viewer, and a viewer opened without a menu, to the browser', async () => {
    // well after the last menu, so a second one would open
    await new Promise((r) => setTimeout(r, 850))
    const outside = document.createElement('p')
    document.body.appendChild(outside)
    const event = new MouseEvent('contextmenu', { bubbles: true, cancelable: true })
    outside.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(false)
    // the viewer of the test before now shows another picture, without a menu
    await previewImage({ urls: ['https://host/9.png'] })
    // The address is part of the selector because the earlier picture may still be in the
    // document; any img would match too soon.
    const picture = await vi.waitFor(() => {
      const img = document.querySelector('.van-image-preview img[src="https://host/9.png"]')
      if (!img) throw new Error('no picture yet')
      return img
    })
    // The event must be cancelable, or defaultPrevented would stay false whatever a listener did
    // and the check would prove nothing.
    const press = new MouseEvent('contextmenu', { bubbles: true, cancelable: true })
    picture.dispatchEvent(press)
    expect(press.defaultPrevented).toBe(false)
    expect(vi.mocked(showActionSheet)).not.toHaveBeenCalled()
  })
})
