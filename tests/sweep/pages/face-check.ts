import type { SweepCall, SweepEntry } from '../registry'

// The face-capture pages upload their portrait five seconds after the camera starts; the
// sweeps' camera shows a still picture, which serves as a face. Every bad reply is a failed
// check, and the page goes back only after its toast.

const faceCheck: SweepCall = {
  root: 'app',
  path: 'oilapi/validFace',
  method: 'POST',
  failureText: '识别失败，请重试',
  waitMs: 12000,
}

// a made-up resident of the code, not the stand-in's sample one
const DATA = encodeURIComponent(
  JSON.stringify({
    cmd: 200,
    userId: 'ST-0101',
    type: 11,
    msg: '请稍候，正在等待加油站',
    idNumber: '350100199901010000',
    name: '测试',
    phone: '13900000000',
    addr: '汀州路1号1-1-101',
  }),
)

export const SWEEP_ENTRIES: SweepEntry[] = [
  { url: '/pages/scan/camera_n?data=' + DATA, signedIn: true, calls: [faceCheck] },
  { url: '/pages/scan/camera?data=' + DATA, signedIn: true, calls: [faceCheck] },
]
