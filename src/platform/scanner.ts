// Code scanner: reads a QR or bar code as text. In a browser the camera is used where the page
// may read it (BarcodeDetector), and a typed-code entry always stands beside it.

export interface ScanResult {
  result: string
}

export interface ScannerService {
  /** rejects when the user cancels or the scan fails */
  scanCode(): Promise<ScanResult>
}

export function browserScanner(): ScannerService {
  return {
    async scanCode() {
      const { openScanSheet } = await import('./scanSheet')
      const text = await openScanSheet()
      if (text === null) throw { errMsg: 'scanCode:fail cancel' }
      return { result: text }
    },
  }
}

/** Scripted double: each scan takes the next queued text; null stands for a cancelled scan. */
export function memoryScanner(...script: (string | null)[]) {
  const queue = [...script]
  return {
    queue,
    scans: 0,
    scanCode(): Promise<ScanResult> {
      this.scans++
      const next = queue.length ? queue.shift()! : null
      return next === null
        ? Promise.reject({ errMsg: 'scanCode:fail cancel' })
        : Promise.resolve({ result: next })
    },
  }
}
