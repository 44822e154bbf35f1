// The browser's scanner, loaded when a scan is first asked for, so the decoder stays out of the
// entry chunk.
import type { ScanPort } from './types'

export const browserScan: ScanPort = {
  scanCode: () => import('./scanner').then((m) => m.openScanner()),
}
