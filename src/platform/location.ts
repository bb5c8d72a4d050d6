import { NOT_AVAILABLE } from './device'
import { settle, type Callbacks } from './env'

// The resident's position and the map chooser. A browser knows positions only in WGS-84 and
// has no map chooser of its own: those answer "not available in this build".

export interface LocationResult {
  latitude: number
  longitude: number
  accuracy: number
  address?: string
  errMsg: string
}

export interface LocationOptions extends Callbacks<LocationResult> {
  /** The coordinate system: "wgs84" (the default) or "gcj02". */
  type?: 'wgs84' | 'gcj02'
  /** Asks for the address too; a browser has none to give, so none comes. */
  geocode?: boolean
  /** Asks the device for its most accurate fix (slower, more power). */
  isHighAccuracy?: boolean
}

export function getLocation(opts: LocationOptions = {}): void {
  const geo = globalThis.navigator?.geolocation
  if (!geo || (opts.type ?? 'wgs84') !== 'wgs84') {
    queueMicrotask(() => settle(opts, false, { errMsg: 'getLocation:fail ' + NOT_AVAILABLE }))
    return
  }
  geo.getCurrentPosition(
    (p) =>
      settle(opts, true, {
        latitude: p.coords.latitude,
        longitude: p.coords.longitude,
        accuracy: p.coords.accuracy,
        errMsg: 'getLocation:ok',
      }),
    (e) => settle(opts, false, { errMsg: 'getLocation:fail ' + e.message }),
    { timeout: 10000, enableHighAccuracy: !!opts.isHighAccuracy },
  )
}

export interface ChosenLocation {
  name: string
  address: string
  latitude: number
  longitude: number
  errMsg: string
}

export interface ChooseLocationOptions extends Callbacks<ChosenLocation> {
  latitude?: number | string
  longitude?: number | string
}

export function chooseLocation(opts: ChooseLocationOptions = {}): void {
  queueMicrotask(() => settle(opts, false, { errMsg: 'chooseLocation:fail ' + NOT_AVAILABLE }))
}
