/*
 * Checks two platform helpers as a browser build runs them: mini-program launches, which are
 * recorded and then answered through callbacks, and PDF data addresses, which are decoded into
 * object URLs. The recorded launches live in the platform module and outlast a single case, so the
 * list is emptied after each one. Launch callbacks come a microtask after the call, which is why
 * those cases await a resolved promise before they look at the outcome.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { NOT_AVAILABLE } from '@/platform'
import {
  clearMiniProgramLaunches,
  miniProgramLaunches,
  navigateToMiniProgram,
  openEmbeddedMiniProgram,
} from '@/platform/miniProgram'
import { decodePdfData, isPdfDataAddress, pdfObjectUrl, releasePdfUrl } from '@/platform/pdf'
import { readFile } from '@/platform/files'

afterEach(() => clearMiniProgramLaunches())

describe('mini-program launches in a browser build', () => {
  it.each([
    ['navigateToMiniProgram', navigateToMiniProgram, 'partner'],
    ['openEmbeddedMiniProgram', openEmbeddedMiniProgram, 'embedded'],
  ] as const)('should keep the %s call and answer it as not available', async (api, launch, kind) => {
    const success = vi.fn()
    const fail = vi.fn()
    const complete = vi.fn()
    launch({
      appId: 'wx-1',
      path: 'pages/index/index',
      extraData: { cityCode: '991700' },
      success,
      fail,
      complete,
    })
    // The failure must not be reported inside the launch call itself. One awaited microtask later
    // it has to be there, so moving this check below the await would break it.
    expect(fail).not.toHaveBeenCalled()
    await Promise.resolve()
    expect(success).not.toHaveBeenCalled()
    expect(fail).toHaveBeenCalledWith({ errMsg: `${api}:fail ${NOT_AVAILABLE}` })
    expect(complete).toHaveBeenCalledOnce()
    expect(miniProgramLaunches()).toMatchObject([
      { kind, appId: 'wx-1', path: 'pages/index/index', extraData: { cityCode: '991700' } },
    ])
  })

  it('should keep the full-screen wish and an empty path when none is given', async () => {
    const complete = vi.fn()
    openEmbeddedMiniProgram({ appId: 'wx-2', allowFullScreen: true, complete })
    await Promise.resolve()
    expect(complete).toHaveBeenCalledOnce()
    // Index 0 is this launch only because afterEach emptied the list of the earlier cases.
    expect(miniProgramLaunches()[0]).toMatchObject({
      appId: 'wx-2',
      path: '',
      allowFullScreen: true,
      extraData: {},
    })
  })

  it('should fail for a missing app id without throwing', async () => {
    const fail = vi.fn()
    navigateToMiniProgram({ appId: '', fail })
    await Promise.resolve()
    // The reason names the app id and not NOT_AVAILABLE, so a bad id is told apart from a launch
    // that the browser cannot do.
    expect(fail).toHaveBeenCalledWith({ errMsg: 'navigateToMiniProgram:fail invalid appId' })
  })
})

describe('PDF data addresses', () => {
  // The characters after the second percent sign have codes between 128 and 255. btoa still takes
  // them as one byte each, and decoding the data as UTF-8 text would change them.
  const pdf = '%PDF-1.4\n%âãÏÓ\n'
  const address = 'data:application/pdf;base64,' + btoa(pdf)

  it('should give an object URL holding the decoded bytes when the address is a Base64 PDF', async () => {
    const url = pdfObjectUrl(address)
    expect(url).toMatch(/^blob:/)
    // Reading the blob back through its URL proves that the URL is live and holds both the type
    // and the bytes.
    const blob = await readFile(url)
    expect(blob.type).toBe('application/pdf')
    expect([...new Uint8Array(await blob.arrayBuffer())]).toEqual([...pdf].map((c) => c.charCodeAt(0)))
    releasePdfUrl(url)
  })

  it('should read Base64 with line breaks and without padding', () => {
    const b64 = btoa('%PDF-1')
    const bytes = decodePdfData(
      'data:application/pdf;base64,' + b64.slice(0, 4) + '\r\n' + b64.slice(4).replace(/=+$/, ''),
    )
    expect(String.fromCharCode(...bytes!)).toBe('%PDF-1')
  })

  it.each([
    ['an empty document', 'data:application/pdf;base64,'],
    ['text that is not Base64', 'data:application/pdf;base64,%%%<script>'],
    ['another data type', 'data:text/html;base64,' + btoa('<p>x</p>')],
    ['a web address', 'https://example.cn/a.pdf'],
  ])('should give no address when given %s', (_n, value) => {
    expect(pdfObjectUrl(value)).toBe('')
  })

  it('should recognise the prefix whatever its case', () => {
    // Only the prefix is judged here, so a payload far too short to be a PDF still counts.
    expect(isPdfDataAddress('DATA:application/PDF;base64,AA==')).toBe(true)
    expect(isPdfDataAddress(undefined)).toBe(false)
  })
})
