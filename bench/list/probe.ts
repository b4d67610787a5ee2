/** What the list harness page offers the driver (bench and browser test alike). */
export interface BenchSample {
  top: number
  rows: number
  blank: boolean
}

export interface BenchProbe {
  ready(): boolean
  /** The most rows the window may hold: ceil(V / D) + 15. */
  maxRows: number
  start(): void
  stop(): { intervals: number[]; samples: BenchSample[] }
  /** Moves the scroll top at once, as a drag of the scroll bar does. */
  jump(top: number): void
}
