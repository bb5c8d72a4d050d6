/*
 * Checks picking, compressing and previewing pictures with the browser's dialog, the compressor
 * and the viewer replaced by fakes. A spy on the input's click hands the input to onClick, which
 * plays the user: it fills in files and fires change, fires cancel, or does nothing and leaves the
 * dialog open. The compressor and viewer fakes record their calls in hoisted values that are
 * cleared before each test. The rules for limiting files, setting quality and finding the start
 * position are also tested directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  CHOOSE_CANCELLED,
  chooseImage,
  compressImage,
  encoderQuality,
  keepPicked,
  previewImage,
  previewStart,
} from '@/platform/images'
import { fileName, registerFile } from '@/platform/files'

/**
 * Mock factories are hoisted above ordinary constants, so a value they use has to be created
 * through vi.hoisted.
 */
const compressorCalls = vi.hoisted(() => [] as Array<{ quality?: number; mimeType?: string }>)
vi.mock('compressorjs', () => ({
  default: class {
    constructor(blob: Blob, opts: { quality?: number; mimeType?: string; success: (b: Blob) => void }) {
      compressorCalls.push({ quality: opts.quality, mimeType: opts.mimeType })
      // The result comes in a microtask, after the constructor has returned. The bytes are
      // unchanged; only the type says JPEG, so the tests see the options and the new name but no
      // real encoding.
      queueMicrotask(() => opts.success(new Blob([blob], { type: 'image/jpeg' })))
    }
  },
}))
const preview = vi.hoisted(() => vi.fn())
vi.mock('vant/es/image-preview', () => ({ showImagePreview: preview }))
vi.mock('vant/es/image-preview/style/index', () => ({}))

const photo = (name: string, type = 'image/png') => new File(['x'.repeat(10)], name, { type })

// the next file input the layer opens, and what it does when clicked
let onClick: (input: HTMLInputElement) => void = () => undefined
let lastInput: HTMLInputElement | null = null
beforeEach(() => {
  // Emptying the array in place matters, because the fake compressor holds this same array.
  compressorCalls.length = 0
  preview.mockReset()
  // The spy sits on the prototype because the input is created inside the code under test, out of
  // the test's reach.
  const click = vi.spyOn(HTMLInputElement.prototype, 'click')
  click.mockImplementation(function (this: HTMLInputElement) {
    onClick(this)
    lastInput = click.mock.contexts.at(-1) as HTMLInputElement
  })
})
afterEach(() => {
  lastInput = null
  onClick = () => undefined
})

function pickFiles(files: File[]) {
  onClick = (input) => {
    // An input's files cannot be set to a plain array, so the property is redefined on this one
    // element. The change event waits for a microtask, so that a listener attached just after the
    // click still hears it.
    Object.defineProperty(input, 'files', { value: files, configurable: true })
    queueMicrotask(() => input.dispatchEvent(new Event('change')))
  }
}

describe('keepPicked', () => {
  it.each([
    [['a', 'b', 'c', 'd'], 2, ['a', 'b']],
    [['a', 'b'], 9, ['a', 'b']],
    [['a'], 0, []],
  ])('should keep the first files of %j up to %i', (names, count, kept) => {
    expect(
      keepPicked(
        names.map((n) => photo(n)),
        count,
      ).map((f) => f.name),
    ).toEqual(kept)
  })

  it('should leave out typed files that are not pictures, and keep untyped ones', () => {
    // The file 'b' has an empty type, which is what a browser reports when it cannot tell; it is
    // kept, while the PDF is dropped.
    const files = [photo('a.pdf', 'application/pdf'), photo('b', ''), photo('c.jpg', 'image/jpeg')]
    expect(keepPicked(files, 9).map((f) => f.name)).toEqual(['b', 'c.jpg'])
  })
})

describe('chooseImage', () => {
  it('should hand over only the first files up to count, registered under their names', async () => {
    pickFiles(['1.png', '2.png', '3.png', '4.png'].map((n) => photo(n)))
    const success = vi.fn()
    const res = await chooseImage({ count: 2, success })
    expect(res?.tempFiles.map((f) => f.name)).toEqual(['1.png', '2.png'])
    expect(res?.tempFilePaths.map(fileName)).toEqual(['1.png', '2.png'])
    expect(success).toHaveBeenCalledWith(res)
    expect(compressorCalls).toEqual([])
  })

  it.each([
    [1, ['album'], false, false],
    [3, ['album', 'camera'], true, false],
    [2, ['camera'], true, true],
  ] as const)(
    'should open a dialog for %i with %j: multiple %s, camera only %s',
    async (count, sourceType, multiple, camera) => {
      pickFiles([photo('a.png')])
      await chooseImage({ count, sourceType: [...sourceType] })
      // A count above 1 allows several files. The capture attribute appears only when the camera
      // is the sole source, so ['album', 'camera'] goes without it.
      expect(lastInput?.multiple).toBe(multiple)
      expect(lastInput?.accept).toBe('image/*')
      expect(lastInput?.hasAttribute('capture')).toBe(camera)
      // the input is gone once the pick is over
      expect(lastInput?.isConnected).toBe(false)
    },
  )

  it('should compress each picture when only the compressed size is taken', async () => {
    pickFiles([photo('a.png'), photo('b.png')])
    const res = await chooseImage({ count: 9, sizeType: ['compressed'] })
    expect(compressorCalls).toEqual([
      { quality: 0.8, mimeType: 'image/jpeg' },
      { quality: 0.8, mimeType: 'image/jpeg' },
    ])
    // The extension changes along with the content: a.png is handed over as a.jpg.
    expect(res?.tempFiles.map((f) => [f.name, f.type])).toEqual([
      ['a.jpg', 'image/jpeg'],
      ['b.jpg', 'image/jpeg'],
    ])
  })

  it('should report a closed dialog as cancelled', async () => {
    onClick = (input) => queueMicrotask(() => input.dispatchEvent(new Event('cancel')))
    const fail = vi.fn()
    const success = vi.fn()
    // A cancelled pick does not reject. The promise resolves to null and the reason goes to fail,
    // so callers have to handle null.
    await expect(chooseImage({ fail, success })).resolves.toBeNull()
    expect(fail).toHaveBeenCalledWith({ errMsg: CHOOSE_CANCELLED })
    expect(success).not.toHaveBeenCalled()
  })

  it('should end a pick still open as cancelled when a new one starts', async () => {
    const fail = vi.fn()
    // Nothing answers this first dialog, as pickFiles is set up only after the call; it stays open
    // until the second call ends it.
    const first = chooseImage({ fail })
    pickFiles([photo('a.png')])
    const second = await chooseImage({})
    await expect(first).resolves.toBeNull()
    expect(fail).toHaveBeenCalledWith({ errMsg: CHOOSE_CANCELLED })
    expect(second?.tempFiles).toHaveLength(1)
  })

  // NaN is in the list because every comparison with it is false, so a test like count <= 0 alone
  // would let it through.
  it.each([0, -1, Number.NaN])('should refuse a count of %s without opening a dialog', async (count) => {
    const fail = vi.fn()
    await expect(chooseImage({ count, fail })).resolves.toBeNull()
    expect(fail).toHaveBeenCalledWith({ errMsg: 'chooseImage:fail count' })
    expect(lastInput).toBeNull()
  })
})

describe('compressImage', () => {
  it.each([
    [60, 0.6],
    [undefined, 0.8],
    [150, 1],
    [-5, 0],
  ])('should encode at quality %s as %s', async (quality, expected) => {
    const src = registerFile(photo('shot.png'), 'shot.png')
    const path = await compressImage({ src, quality })
    // Quality is given in percent and passed on as a fraction: 60 becomes 0.6, a missing value
    // 0.8, and 150 and -5 are clamped to 1 and 0.
    expect(compressorCalls).toEqual([{ quality: expected, mimeType: 'image/jpeg' }])
    expect(path && fileName(path)).toBe('shot.jpg')
  })

  it('should report a picture that cannot be read as a failure', async () => {
    const fail = vi.fn()
    await expect(compressImage({ src: '/no-such-picture.png', fail })).resolves.toBeNull()
    expect(fail).toHaveBeenCalledWith({ errMsg: 'compressImage:fail' })
  })

  it.each([
    [Number.NaN, 0.8],
    [0, 0],
  ])('should turn quality %s into %s', (q, expected) => {
    // Zero is a real quality and must not fall back to the default as NaN does; a plain "or"
    // default would turn it into 0.8.
    expect(encoderQuality(q)).toBe(expected)
  })
})

describe('previewImage', () => {
  it.each([
    [['a', 'b', 'c'], 2, 2],
    [['a', 'b', 'c'], 'b', 1],
    [['a', 'b'], 5, 0],
    [['a', 'b'], 'z', 0],
    [['a', 'b'], undefined, 0],
  ] as const)('should start %j from %s at %i', (urls, current, at) => {
    // The start may be an index or an address, so 'b' gives 1. An index past the end, an unknown
    // address and no value all start at 0.
    expect(previewStart([...urls], current)).toBe(at)
  })

  it('should open the viewer at the given index', async () => {
    const success = vi.fn()
    await previewImage({ urls: ['blob:1', 'blob:2', 'blob:3'], current: 1, success })
    expect(preview).toHaveBeenCalledWith(
      expect.objectContaining({ images: ['blob:1', 'blob:2', 'blob:3'], startPosition: 1 }),
    )
    expect(success).toHaveBeenCalled()
  })

  it('should open nothing for an empty list', async () => {
    const fail = vi.fn()
    // An empty list is reported through fail, yet the awaited promise still resolves.
    await previewImage({ urls: [], fail })
    expect(preview).not.toHaveBeenCalled()
    expect(fail).toHaveBeenCalled()
  })
})
