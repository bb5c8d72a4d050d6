import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { isLoadingShown, navigateBack, navigateTo, reLaunch } from '@/platform'
import { stack } from '@/platform/router'
import { createAppStore } from '@/store'
import { mountApp, settle, until, type MountedApp } from '../helpers/mount'
import { standin } from '../helpers/standin'
import { FRAME_METHOD, faceScript, type FaceUpload } from '../../server/src/routes/81-oil'

// The camera is the test's: a preview that plays at once (or never), and frames that come
// (or do not). The hand-over runs against the stand-in's socket.
const cam = vi.hoisted(() => ({
  playing: true,
  snapshotFails: false,
  jpegFails: false,
  starts: 0,
  stops: 0,
  snapshots: 0,
  quality: 0,
}))

vi.mock('@/platform/camera', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/camera')>()
  const { registerFile } = await import('@/platform/files')
  return {
    ...real,
    createCameraPreview: (video: HTMLVideoElement) => ({
      running: true,
      async start() {
        cam.starts++
        if (cam.playing) video.dispatchEvent(new Event('playing'))
      },
      snapshot() {
        cam.snapshots++
        if (cam.snapshotFails) throw new real.CameraError('no frame')
        return document.createElement('canvas')
      },
      stop() {
        cam.stops++
      },
    }),
    frameToJpeg: async (_frame: HTMLCanvasElement, quality: number, name: string) => {
      cam.quality = quality
      if (cam.jpegFails) throw new real.CameraError('no image')
      return registerFile(new Blob(['jpeg-bytes'], { type: 'image/jpeg' }), name)
    },
  }
})

const CHECK = 'oilapi/validFace'
const TOKEN = 'tgb-token-face'
const PAYLOAD = {
  cmd: 200,
  userId: 'ST-0101',
  type: 11,
  msg: '请稍候',
  idNumber: '350100199001011234',
  name: '林一',
  phone: '13800000000',
  addr: '汀州路1号1-1-101',
}
const BELOW = 'pages/skipPage/coupon'

let app: MountedApp | undefined

const uploads = () => standin.requests('app', CHECK, 'POST')
const frames = () => standin.requests('app', 'oilapi/handle', FRAME_METHOD).map((f) => f.body)
const topRoute = () => stack[stack.length - 1]?.route
const shown = (selector: string) =>
  [...document.querySelectorAll<HTMLElement>(selector)].filter((el) => el.style.display !== 'none')
const digits = () =>
  document.querySelector('[data-route^="pages/scan/camera"] [class$="__seconds"]')?.textContent?.trim() ?? ''

function grantCamera(granted = true, setting: PermissionState | 'unreadable' = 'prompt') {
  const stop = vi.fn()
  const getUserMedia = vi.fn(async () => {
    if (!granted) throw new DOMException('denied', 'NotAllowedError')
    return { getTracks: () => [{ stop }] }
  })
  Object.defineProperty(navigator, 'mediaDevices', {
    value: setting === 'unreadable' ? undefined : { getUserMedia },
    configurable: true,
  })
  Object.defineProperty(navigator, 'permissions', {
    value: { query: async () => ({ state: setting }) },
    configurable: true,
  })
}

async function openCapture(page: 'camera_n' | 'camera', payload: object = PAYLOAD, pagesBelow = 1) {
  const store = createAppStore()
  store.commit('$tyrzTGBSetToken', TOKEN)
  app = await mountApp('/' + BELOW, { store })
  for (let i = 1; i < pagesBelow; i++) {
    navigateTo({ url: '/' + BELOW + '?n=' + i })
    await until(() => stack.length === i + 1)
  }
  navigateTo({ url: `/pages/scan/${page}?data=` + encodeURIComponent(JSON.stringify(payload)) })
  await settle()
  await until(() => topRoute() === 'pages/scan/' + page)
  await settle()
}

const watchers: MutationObserver[] = []
let toastLog: string[] = []
/**
 * Every message a toast was given since the test began: the control kit reuses its toast, and
 * one replaced at once may never be laid out as shown.
 */
function logToasts(): string[] {
  const given: string[] = []
  const last = new WeakMap<Element, string>()
  const observer = new MutationObserver(() => {
    for (const el of document.querySelectorAll('.van-toast')) {
      const text = el.textContent?.trim() ?? ''
      if (text && last.get(el) !== text) given.push(text)
      last.set(el, text)
    }
  })
  for (const el of document.querySelectorAll('.van-toast')) last.set(el, el.textContent?.trim() ?? '')
  observer.observe(document.body, { subtree: true, childList: true, characterData: true })
  watchers.push(observer)
  return given
}
/** Whether a toast was given `text` since the test began. */
const saw = (text: string) => toastLog.some((t) => t.includes(text))
/** Whether the loading indicator is up, at every change of the document from now on. */
function watchLoading(): boolean[] {
  const seen: boolean[] = []
  const observer = new MutationObserver(() => {
    if (seen[seen.length - 1] !== isLoadingShown()) seen.push(isLoadingShown())
  })
  observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true })
  watchers.push(observer)
  return seen
}

/**
 * Steps the countdown by whole seconds, returning the digits shown after each; first waits for
 * the countdown to show unless told it will not.
 */
async function tick(steps: number, started = true): Promise<string[]> {
  if (started && !digits()) await until(() => digits() !== '', 8000)
  const seen: string[] = []
  for (let i = 0; i < steps; i++) {
    vi.advanceTimersByTime(1000)
    await nextTick()
    seen.push(digits())
  }
  return seen
}

beforeEach(() => {
  Object.assign(cam, {
    playing: true,
    snapshotFails: false,
    jpegFails: false,
    starts: 0,
    stops: 0,
    snapshots: 0,
  })
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  grantCamera()
  toastLog = logToasts()
})
afterEach(async () => {
  for (const w of watchers.splice(0)) w.disconnect()
  // the pages are closed as the app closes them, so no page's timer outlives its test
  if (app) {
    reLaunch({ url: '/' + BELOW })
    await settle()
    // a question left open goes with its page: the next test must not answer this one
    await until(() => shown('.van-dialog').length === 0, 3000).catch(() => undefined)
  }
  app?.unmount()
  app = undefined
  vi.useRealTimers()
})

describe('the face capture over the live camera', () => {
  it('should count down from 5 once the preview plays, snapshot at 0, and send the portrait with its enciphered name', async () => {
    await openCapture('camera_n')
    expect(document.body.textContent).toContain('人脸识别,请面向屏幕')
    await until(() => digits() !== '', 8000)
    expect(digits()).toBe('5')
    expect(await tick(4)).toEqual(['4', '3', '2', '1'])
    expect(cam.snapshots).toBe(0)
    await tick(1)
    expect(digits()).toBe('')
    expect(cam.snapshots).toBe(1)
    expect(cam.stops).toBe(1)
    expect(cam.quality).toBe(45)
    await until(() => uploads().length === 1)

    const [sent] = uploads()
    const upload = sent.body as FaceUpload
    expect(upload.fields).toEqual({})
    expect(upload.files).toHaveLength(1)
    expect(upload.files[0]).toMatchObject({ field: 'file', mimetype: 'image/jpeg' })
    expect(upload.files[0].filename).toMatch(/^face_\d+\.jpg$/)
    // the key opens to the file's name alone, never to a path
    expect(upload.keyText).toBe(upload.files[0].filename)
    expect(sent.headers.idnumber).toBe(PAYLOAD.idNumber)
    expect(sent.headers.authorization).toBe('Bearer ' + TOKEN)

    await until(() => frames().length === 1)
    expect(frames()[0]).toEqual({ ...PAYLOAD, image: 'standin-face-result-0001' })
    expect(topRoute()).toBe(BELOW)
    expect(stack).toHaveLength(1)
  })

  it('should show "正在识别..." while the check runs', async () => {
    faceScript(standin.server).delayMs = 1500
    await openCapture('camera_n')
    await tick(5)
    await until(() => uploads().length === 1)
    expect(isLoadingShown()).toBe(true)
    expect(saw('正在识别...')).toBe(true)
    const loading = watchLoading()
    await until(() => frames().length === 1)
    // closed on the reply, before the hand-over shows its own
    expect(loading).toEqual([false, true])
  })

  it.each([
    ['"10000" and a result', { code: '10000', data: 'IMG' }, { ...PAYLOAD, image: 'IMG' }],
    ['the number 10000 and an empty result', { code: 10000, data: '' }, PAYLOAD],
  ])('should hand over on %s', async (_n, reply, handed) => {
    faceScript(standin.server).reply = reply
    await openCapture('camera_n')
    await tick(5)
    await until(() => frames().length === 1)
    expect(frames()[0]).toEqual(handed)
  })

  it.each([
    [
      'a refused check',
      () => (faceScript(standin.server).reply = { code: '9', msg: '比对失败' }),
      '识别失败，请重试',
    ],
    [
      'a reply that is not JSON',
      () => (faceScript(standin.server).reply = '<html>bad gateway</html>'),
      '识别失败，请重试',
    ],
    ['a dropped upload', () => standin.reply('app', CHECK, { drop: true }), '识别失败，请重试'],
    ['a snapshot that fails', () => (cam.snapshotFails = true), '获取图像失败'],
    ['a picture that cannot be encoded', () => (cam.jpegFails = true), '识别失败，请重试'],
  ])('should answer %s with its toast and go back 3000 ms later', async (_n, arrange, text) => {
    arrange()
    await openCapture('camera_n')
    await tick(5)
    await until(() => saw(text))
    expect(isLoadingShown()).toBe(false)
    await new Promise((r) => setTimeout(r, 2500))
    expect(topRoute()).toBe('pages/scan/camera_n')
    await until(() => topRoute() === BELOW, 1500)
    expect(frames()).toEqual([])
  })

  it('should say "没有摄像头权限" for a refused camera, and go back 2000 ms later', async () => {
    grantCamera(false)
    await openCapture('camera_n')
    await until(() => saw('没有摄像头权限'))
    expect(cam.starts).toBe(0)
    await new Promise((r) => setTimeout(r, 1600))
    expect(topRoute()).toBe('pages/scan/camera_n')
    await until(() => topRoute() === BELOW, 1500)
  })

  it('should refuse on iOS before asking for the camera', async () => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)',
    )
    await openCapture('camera_n')
    await until(() => saw('目前不支持ios'))
    expect(cam.starts).toBe(0)
  })

  it('should leave the stack and the socket alone when the reply comes after the resident went back', async () => {
    faceScript(standin.server).delayMs = 1500
    await openCapture('camera_n')
    await tick(5)
    // the stand-in has the portrait and holds its answer back
    await until(() => uploads().length === 1)
    expect(isLoadingShown()).toBe(true)
    navigateBack()
    await until(() => topRoute() === BELOW)
    expect(isLoadingShown()).toBe(false)
    await new Promise((r) => setTimeout(r, 1900))
    await settle()
    expect(topRoute()).toBe(BELOW)
    expect(stack).toHaveLength(1)
    expect(frames()).toEqual([])
  })

  it('should not go back again for a failure when the resident has already left', async () => {
    faceScript(standin.server).reply = { code: '9' }
    await openCapture('camera_n', PAYLOAD, 2)
    await tick(5)
    await until(() => saw('识别失败，请重试'))
    navigateBack()
    await until(() => topRoute() === BELOW)
    await new Promise((r) => setTimeout(r, 3300))
    await settle()
    expect(stack.map((p) => p.route)).toEqual([BELOW, BELOW])
  })

  it('should go to the entry page after a failure when it was opened on its own', async () => {
    faceScript(standin.server).reply = { code: '9' }
    const store = createAppStore()
    store.commit('$tyrzTGBSetToken', TOKEN)
    app = await mountApp('/pages/scan/camera_n?data=' + encodeURIComponent(JSON.stringify(PAYLOAD)), {
      store,
    })
    await settle()
    await tick(5)
    await until(() => saw('识别失败，请重试'))
    await until(() => topRoute() === 'pages/app/index', 4500)
    expect(stack).toHaveLength(1)
  })

  it('should take no snapshot and stop the camera when the resident leaves during the countdown', async () => {
    await openCapture('camera_n')
    await tick(2)
    navigateBack()
    await until(() => topRoute() === BELOW)
    expect(cam.stops).toBe(1)
    await tick(5, false)
    expect(cam.snapshots).toBe(0)
    expect(uploads()).toEqual([])
  })

  it('should wait with no countdown while the preview never starts', async () => {
    cam.playing = false
    await openCapture('camera_n')
    await until(() => cam.starts === 1, 8000)
    await tick(6, false)
    expect(digits()).toBe('')
    expect(cam.snapshots).toBe(0)
  })
})

describe('the face capture in the camera view', () => {
  it('should count down at load, show the photo while it is recognised, and leave the indicator to the hand-over', async () => {
    grantCamera(true, 'granted')
    faceScript(standin.server).delayMs = 1500
    await openCapture('camera')
    await until(() => digits() !== '', 8000)
    expect(digits()).toBe('5')
    await tick(5)
    await until(() => uploads().length === 1)
    expect(document.querySelector('.face-camera__photo')?.getAttribute('src')).toMatch(/^blob:/)
    expect(cam.stops).toBe(0)
    const upload = uploads()[0].body as FaceUpload
    expect(upload.keyText).toBe(upload.files[0].filename)
    expect(isLoadingShown()).toBe(true)
    const loading = watchLoading()
    await until(() => frames().length === 1)
    expect(topRoute()).toBe(BELOW)
    // never closed: the hand-over's indicator takes its place
    expect(loading).not.toContain(false)
  })

  it('should ask for the camera when the setting has not granted it yet', async () => {
    grantCamera(true, 'prompt')
    await openCapture('camera')
    await until(() => digits() !== '', 8000)
    expect(navigator.mediaDevices.getUserMedia).toHaveBeenCalled()
    expect(digits()).toBe('5')
  })

  it.each([
    ['cancelled', '.van-dialog__cancel'],
    ['confirmed while the camera stays refused', '.van-dialog__confirm'],
  ])('should ask "授权" for a refused camera and, %s, say "未授权开启摄像头"', async (_n, button) => {
    grantCamera(false, 'denied')
    await openCapture('camera')
    await until(() => shown('.van-dialog').length > 0)
    const dialog = shown('.van-dialog')[0]
    expect(dialog.textContent).toContain('授权')
    expect(dialog.textContent).toContain('请先授权获取摄像头权限')
    dialog.querySelector<HTMLElement>(button)!.click()
    await until(() => saw('未授权开启摄像头'), 8000)
    expect(digits()).toBe('')
    expect(cam.starts).toBe(0)
  })

  it('should say "获取用户授权信息失败" when the setting cannot be read', async () => {
    grantCamera(true, 'unreadable')
    await openCapture('camera')
    await until(() => saw('获取用户授权信息失败'))
  })

  it('should go back from "取消" and stop the camera', async () => {
    grantCamera(true, 'granted')
    await openCapture('camera')
    await until(() => cam.starts === 1, 8000)
    document.querySelector<HTMLElement>('.face-camera__cancel')!.click()
    await until(() => topRoute() === BELOW)
    expect(cam.stops).toBe(1)
    await tick(5, false)
    expect(cam.snapshots).toBe(0)
  })
})
