import { APP_SETTINGS } from '@/config/pages'
import { fileName, getCurrentPages, navigateBack, reLaunch, showToast, uploadFile } from '@/platform'
import { isRecord } from './content'
import { Encrypt } from './encrypt'
import { replyBody } from './replies'
import { OIL_HTTP_URL, type RefuelPayload } from './scanAndQ'

// The face check of a refuelling code: the portrait goes to the refuelling service, and on its
// word the hand-over session starts with the check's result. Both capture pages share this.

export const FACE_CHECK_PATH = 'validFace'
export const FACE_QUALITY = 45
export const COUNTDOWN_SECONDS = 5
export const COUNTDOWN_STEP_MS = 1000
export const FAILURE_BACK_MS = 3000
export const REFUSED_BACK_MS = 2000
export const CAMERA_PERMISSION = 'android.permission.CAMERA'

export const FACE_PROMPT = '人脸识别,请面向屏幕'
export const RECOGNISING = '正在识别...'
export const TOAST_FACE_FAILED = '识别失败，请重试'
export const TOAST_NO_FRAME = '获取图像失败'
export const TOAST_IOS = '目前不支持ios'
export const TOAST_NO_PERMISSION = '没有摄像头权限'
export const TOAST_NOT_AUTHORISED = '未授权开启摄像头'
export const TOAST_AUTH_UNREADABLE = '获取用户授权信息失败'
export const AUTH_TITLE = '授权'
export const AUTH_CONTENT = '请先授权获取摄像头权限'

const CODE_PASSED = '10000'

/** The payload handed over in `data` (percent-encoded JSON); an empty record for anything else. */
export function readFacePayload(data: unknown): RefuelPayload {
  if (typeof data !== 'string' || data === '') return {} as RefuelPayload
  let text = data
  try {
    text = decodeURIComponent(data)
  } catch {
    /* already decoded, or a stray "%": read as it is */
  }
  try {
    const parsed: unknown = JSON.parse(text)
    return (isRecord(parsed) && !Array.isArray(parsed) ? parsed : {}) as RefuelPayload
  } catch {
    return {} as RefuelPayload
  }
}

export type FaceOutcome = { passed: true; image: unknown } | { passed: false }

/** The check's word: passed on `code` "10000" (text or number), with its non-empty `data`. */
export function readFaceReply(res: { data?: unknown } | undefined): FaceOutcome {
  const body = replyBody(res)
  if (!isRecord(body) || Array.isArray(body)) return { passed: false }
  const code = body.code
  if ((typeof code !== 'string' && typeof code !== 'number') || String(code) !== CODE_PASSED)
    return { passed: false }
  const data = body.data
  return { passed: true, image: data === undefined || data === null || data === '' ? undefined : data }
}

/**
 * Uploads the portrait at `path`: its file name enciphered as `key`, the resident's identity
 * number and the product token as headers, nothing else. Resolves the check's outcome; a
 * failed transfer or cipher is a failed check.
 */
export async function checkFace(path: string, idNumber: unknown, token: string): Promise<FaceOutcome> {
  let key: string
  try {
    key = await Encrypt(fileName(path))
  } catch {
    return { passed: false }
  }
  return new Promise((resolve) => {
    uploadFile({
      url: OIL_HTTP_URL + FACE_CHECK_PATH,
      filePath: path,
      name: 'file',
      header: {
        key,
        idnumber: typeof idNumber === 'string' ? idNumber : '',
        Authorization: 'Bearer ' + token,
      },
      success: (res) => resolve(readFaceReply(res)),
      fail: () => resolve({ passed: false }),
    })
  })
}

/** The payload as the hand-over sends it, the check's result in `image` when it gave one. */
export function withImage(payload: RefuelPayload, image: unknown): RefuelPayload {
  return image === undefined ? payload : { ...payload, image }
}

/** The failure toast of the capture pages. */
export function faceToast(title: string, duration = FAILURE_BACK_MS): void {
  showToast({ title, icon: 'error', duration })
}

/** One page back; a capture page opened on its own goes to the entry page instead. */
export function leaveCapture(): void {
  if (getCurrentPages().length > 1) navigateBack()
  else reLaunch({ url: '/' + APP_SETTINGS.entryPage })
}

/** The name the portrait is uploaded under. */
export const portraitName = (now = Date.now()): string => `face_${now}.jpg`
