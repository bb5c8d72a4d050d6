import { NOT_AVAILABLE } from './device'
import { settle, type Callbacks } from './env'

// The camera code scanner: a full-screen camera view that reads the first code it sees. Its
// code (and the QR decoder, where the browser has no detector of its own) loads only when a
// scan opens.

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

let open = false

/** Opens the scanner; the scanned text comes to `success`, a closed or failed scan to `fail`. */
export function scanCode(opts: ScanOptions = {}): void {
  if (!globalThis.navigator?.mediaDevices?.getUserMedia || typeof document === 'undefined') {
    queueMicrotask(() => settle(opts, false, { errMsg: 'scanCode:fail ' + NOT_AVAILABLE }))
    return
  }
  // a second tap while the scanner is up is the same scan
  if (open) return
  open = true
  import('./scannerView')
    .then(({ runScanner }) => runScanner({ album: !opts.onlyFromCamera }))
    .catch(() => ({ ok: false as const, errMsg: 'scanCode:fail ' + NOT_AVAILABLE }))
    .then((outcome) => {
      open = false
      if (outcome.ok)
        settle(opts, true, { result: outcome.text, scanType: outcome.scanType, errMsg: 'scanCode:ok' })
      else settle(opts, false, { errMsg: outcome.errMsg })
    })
}
