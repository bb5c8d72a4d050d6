/*
 * Follows the face check from the sealed file name, through the payload and the reply, to the
 * camera permission it depends on. The app side seals with `Encrypt` or `encryptText`, and
 * `openFaceKey` from the server routes opens the result, so both ends must agree on cipher, key
 * and layout. The permission tests replace properties of `navigator` to play different browsers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Encrypt } from '@/common/encrypt'
import { readFacePayload, readFaceReply, withImage } from '@/common/faceCheck'
import type { RefuelPayload } from '@/common/scanAndQ'
import { overrideSettings, settings } from '@/config/settings'
import { DEFAULT_FACE_CIPHER, DEFAULT_FACE_KEY } from '@/config/cipher'
import { encryptText } from '@/platform/crypto'
import { NOT_AVAILABLE, cameraAuthorised, gotoAppSetting, isIOS, requestAndroid } from '@/platform/device'
import { faceCipherSettings, openFaceKey } from '../../server/src/routes/81-oil'

// The cipher and key are shared settings, so a test that overrides them would otherwise spoil the
// sealing in later tests.
afterEach(() => {
  overrideSettings({ faceCipher: DEFAULT_FACE_CIPHER, faceKey: DEFAULT_FACE_KEY })
})

describe('the face check key', () => {
  it.each(['AES-GCM', 'AES-CBC'])(
    'should be opened by the stand-in to the exact file name under %s with the shared key',
    async (cipher) => {
      const shared = { cipher, key: 'another-test-key' }
      // The names cover plain ASCII, multi-byte characters with a space, and a text much longer
      // than one 16-byte AES block.
      for (const name of ['face_1767000000000.jpg', '人脸 照片.jpg', 'a'.repeat(200)]) {
        const sealed = await encryptText(cipher, shared.key, name)
        expect(sealed).toMatch(/^[A-Za-z0-9+/]+={0,2}$/)
        expect(openFaceKey(sealed, shared)).toBe(name)
      }
    },
  )

  it('should take its cipher and key from the settings the stand-in reads by default', async () => {
    expect(faceCipherSettings({})).toEqual({ cipher: settings.faceCipher, key: settings.faceKey })
    expect(openFaceKey(await Encrypt('face_1.jpg'))).toBe('face_1.jpg')
    // This changes the key on the app side alone. The opening side keeps its own, so the result
    // must be null and not a wrong name.
    overrideSettings({ faceKey: 'a-key-the-service-does-not-hold' })
    expect(openFaceKey(await Encrypt('face_1.jpg'))).toBeNull()
  })

  it('should seal the same name differently each time (a random IV), never as the name itself', async () => {
    const a = await Encrypt('face_1.jpg')
    const b = await Encrypt('face_1.jpg')
    expect(a).not.toBe(b)
    // Differing texts alone would not show that the name is hidden, so the decoded bytes are
    // searched for it as well.
    expect(atob(a)).not.toContain('face_1')
  })

  it('should refuse a cipher the service does not share', async () => {
    await expect(encryptText('RSA-OAEP', 'k', 'x')).rejects.toThrow(/unknown cipher/)
  })

  // The first case swaps one Base64 letter for another, so the text stays well formed and only the
  // bytes differ. The second keeps 24 characters, which decode to 18 bytes. Every case must give
  // null and not throw.
  it.each([
    ['a flipped byte', (v: string) => v.slice(0, 20) + (v[20] === 'A' ? 'B' : 'A') + v.slice(21)],
    ['a cut tail', (v: string) => v.slice(0, 24)],
    ['text that is not Base64', () => 'face_1.jpg'],
    ['nothing', () => ''],
  ])('should not open a key with %s', async (_name, spoil) => {
    expect(openFaceKey(spoil(await Encrypt('face_1.jpg')))).toBeNull()
  })
})

describe('readFacePayload', () => {
  const payload = { cmd: 200, userId: 'ST-1', type: 11, idNumber: '350100199001011234' }
  const json = JSON.stringify(payload)
  // The data may arrive decoded or still percent-encoded. Decoding "100%" throws, so that text has
  // to be parsed as it stands. A list and null are valid JSON but no records, and they give an
  // empty record like any unreadable input.
  it.each<[string, unknown, Record<string, unknown>]>([
    ['missing', undefined, {}],
    ['empty', '', {}],
    ['decoded once by the page stack', json, payload],
    ['still percent-encoded', encodeURIComponent(json), payload],
    ['a stray percent sign', '{"msg":"100%"}', { msg: '100%' }],
    ['not JSON', 'abc', {}],
    ['a JSON list', '[1,2]', {}],
    ['JSON null', 'null', {}],
    ['not text', 7, {}],
  ])('should read %s data as a record', (_name, data, expected) => {
    expect(readFacePayload(data)).toEqual(expected)
  })
})

describe('readFaceReply', () => {
  // The code passes as text or as a number, and the body may be text or already parsed. An empty
  // image becomes undefined, so a pass without a picture has one form. `toEqual` treats an
  // undefined `image` like an absent one.
  it.each<[string, unknown, ReturnType<typeof readFaceReply>]>([
    ['"10000" with a result', '{"code":"10000","data":"IMG"}', { passed: true, image: 'IMG' }],
    ['the number 10000', '{"code":10000,"data":"IMG"}', { passed: true, image: 'IMG' }],
    ['10000 with an empty result', '{"code":10000,"data":""}', { passed: true, image: undefined }],
    ['10000 without a result', '{"code":"10000"}', { passed: true, image: undefined }],
    ['an already parsed body', { code: '10000', data: 'IMG' }, { passed: true, image: 'IMG' }],
    ['another code', '{"code":"9","data":"IMG"}', { passed: false }],
    ['a code of another type', '{"code":true}', { passed: false }],
    ['a body that is not JSON', '<html>502</html>', { passed: false }],
    ['an empty body', '', { passed: false }],
    ['JSON null', 'null', { passed: false }],
    ['a JSON list', '[{"code":"10000"}]', { passed: false }],
  ])('should read %s', (_name, data, outcome) => {
    expect(readFaceReply({ data })).toEqual(outcome)
  })

  it('should add the result to the payload only when there is one', () => {
    const payload = { idNumber: 'x', name: '', phone: '', addr: '' } as RefuelPayload
    // Without an image the very same object comes back. With one, a copy is made, and the last
    // check shows that the caller's payload stays unchanged.
    expect(withImage(payload, undefined)).toBe(payload)
    expect(withImage(payload, 'IMG')).toEqual({ ...payload, image: 'IMG' })
    expect(payload).not.toHaveProperty('image')
  })
})

describe('the camera permission module', () => {
  // An iPad can send the user agent of a desktop Mac, so touch points tell the two apart. They
  // count only together with a Mac user agent: the Android row has 5 and is still not iOS.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 0, true],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)', 0, true],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', 5, true],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', 0, false],
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7)', 5, false],
  ])('should tell iOS from %s with %i touch points', (ua, touch, ios) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua)
    // Plain assignment would not work on this read-only property, and `configurable` lets the next
    // row define it again.
    Object.defineProperty(navigator, 'maxTouchPoints', { value: touch, configurable: true })
    expect(isIOS()).toBe(ios)
  })

  function camera(getUserMedia: () => Promise<unknown>) {
    Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true })
  }

  it('should resolve 1 when the camera is granted, and release it at once', async () => {
    const stop = vi.fn()
    // Two tracks are handed out because every one must be stopped; a track left running would keep
    // the camera on after the permission is known.
    const getUserMedia = vi.fn(async () => ({ getTracks: () => [{ stop }, { stop }] }))
    camera(getUserMedia)
    expect(await requestAndroid('android.permission.CAMERA')).toBe(1)
    expect(getUserMedia).toHaveBeenCalledWith({ video: true })
    expect(stop).toHaveBeenCalledTimes(2)
  })

  // A refusal and a missing camera both give -1. In the last row the camera call would succeed, so
  // the 0 can only come from the permission name.
  it.each([
    [
      'refused',
      () => Promise.reject(new DOMException('denied', 'NotAllowedError')),
      'android.permission.CAMERA',
      -1,
    ],
    [
      'without a camera',
      () => Promise.reject(new DOMException('none', 'NotFoundError')),
      'android.permission.CAMERA',
      -1,
    ],
    [
      'for a permission a browser cannot ask',
      () => Promise.resolve({ getTracks: () => [] }),
      'android.permission.READ_SMS',
      0,
    ],
  ])('should resolve another value when %s', async (_name, answer, permission, result) => {
    camera(answer)
    expect(await requestAndroid(permission)).toBe(result)
  })

  it('should resolve 0 where the browser has no camera interface', async () => {
    Object.defineProperty(navigator, 'mediaDevices', { value: undefined, configurable: true })
    expect(await requestAndroid('android.permission.CAMERA')).toBe(0)
    // Null says that the question cannot be asked at all, which differs from the false of a camera
    // not granted.
    expect(await cameraAuthorised()).toBeNull()
  })

  // Only "granted" reads as true. A browser may reject the query because it does not know the name
  // "camera", and that has to end as false and not as a rejection.
  it.each<[string, () => Promise<unknown>, boolean]>([
    ['granted', async () => ({ state: 'granted' }), true],
    ['not asked yet', async () => ({ state: 'prompt' }), false],
    ['refused', async () => ({ state: 'denied' }), false],
    ['not named by this browser', () => Promise.reject(new TypeError('camera')), false],
  ])('should read the camera setting %s', async (_name, query, granted) => {
    camera(async () => ({ getTracks: () => [] }))
    Object.defineProperty(navigator, 'permissions', { value: { query }, configurable: true })
    expect(await cameraAuthorised()).toBe(granted)
  })

  it('should answer that the app settings are not available in this build', async () => {
    const fail = vi.fn()
    gotoAppSetting({ fail })
    // Gives a queued microtask its turn, so a `fail` that is called asynchronously has run before
    // the check.
    await Promise.resolve()
    expect(fail).toHaveBeenCalledWith({ errMsg: 'gotoAppSetting:fail ' + NOT_AVAILABLE })
  })
})
