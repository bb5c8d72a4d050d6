import type { SweepCall, SweepEntry } from '../registry'

// The earlier refuel page scans as soon as it is built; the sweeps' camera shows a code
// reading "abc", so its send goes out on opening. The page says nothing of a failed send:
// the dialog with the scanned text shows all the same.

const send: SweepCall = { root: 'app', path: 'oilapi/oil/send', method: 'POST' }

export const SWEEP_ENTRIES: SweepEntry[] = [
  { url: '/pages/scan/refuel', signedIn: true, calls: [send], failureText: '提示' },
  { url: '/pages/scan/refuel', calls: [send], failureText: '提示' },
]
