import type { ScannerService } from './types'

export interface MemoryScanner extends ScannerService {
  /** Texts the next scans read, in order; null fails that scan. Once used up, scans fail. */
  script: Array<string | null>
  scans: number
}

export function createMemoryScanner(): MemoryScanner {
  const s: MemoryScanner = {
    script: [],
    scans: 0,
    async scanCode() {
      s.scans += 1
      const next = s.script.length ? s.script.shift()! : null
      if (next === null) throw { errMsg: 'scanCode:fail' }
      return { result: next }
    },
  }
  return s
}
