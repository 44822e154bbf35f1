export interface ScanResult {
  /** The decoded text of the code. */
  result: string
}

export interface ScanPort {
  /**
   * Opens the scanner for QR codes and resolves with the text of the first code read; rejects
   * when the customer cancels or nothing can be read.
   */
  scanCode(): Promise<ScanResult>
}
