import { PERMISSION_GRANTED, PERMISSION_REFUSED, PERMISSION_UNAVAILABLE } from './device'

// Runtime permissions by their Android names, asked of the browser.

const MEDIA_PERMISSIONS: Record<string, MediaStreamConstraints> = {
  'android.permission.CAMERA': { video: true },
  'android.permission.RECORD_AUDIO': { audio: true },
}

export async function requestPermission(permission: string): Promise<number> {
  const constraints = Object.hasOwn(MEDIA_PERMISSIONS, permission) ? MEDIA_PERMISSIONS[permission] : null
  const media = globalThis.navigator?.mediaDevices
  if (!constraints || typeof media?.getUserMedia !== 'function') return PERMISSION_UNAVAILABLE
  try {
    const stream = await media.getUserMedia(constraints)
    // only the answer was wanted: the device is released at once
    for (const track of stream.getTracks()) track.stop()
    return PERMISSION_GRANTED
  } catch {
    return PERMISSION_REFUSED
  }
}

export async function cameraPermission(): Promise<boolean | null> {
  const nav = globalThis.navigator
  if (typeof nav?.mediaDevices?.getUserMedia !== 'function') return null
  try {
    const state = await nav.permissions.query({ name: 'camera' as PermissionName })
    return state.state === 'granted'
  } catch {
    // a browser that does not name the camera's permission asks when the camera opens
    return false
  }
}
