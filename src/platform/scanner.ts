import { NOT_AVAILABLE } from './device'
import { settle, type Callbacks } from './env'

// The camera code scanner. A browser build has no camera scanner yet: every scan is answered
// as failed, the way a phone without a camera would answer it.

export interface ScanResult {
  /** The scanned text, as the code holds it. */
  result: string
  scanType: string
  errMsg: string
}

export interface ScanOptions extends Callbacks<ScanResult, { errMsg: string }> {
  /** Only the camera, never a picture from the album. */
  onlyFromCamera?: boolean
  scanType?: string[]
}

/** The failure a scan reports when the resident closes the scanner. */
export const SCAN_CANCELLED = 'scanCode:fail cancel'

/** Opens the scanner; the scanned text comes to `success`. */
export function scanCode(opts: ScanOptions = {}): void {
  queueMicrotask(() => settle(opts, false, { errMsg: 'scanCode:fail ' + NOT_AVAILABLE }))
}
