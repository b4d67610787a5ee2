export interface ScanResult {
  /** The text the code holds. */
  result: string
}

export interface ScannerService {
  /** Opens the code scanner; rejects when nothing was read (cancelled or unreadable). */
  scanCode(): Promise<ScanResult>
}
