/**
 * Turns two loosely typed counts into display texts and a bar width. Blank or non-numeric input
 * becomes NaN, which fails every comparison, so an unusable total shows dashes and 0%.
 */
const num = (v: unknown) => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN)

export interface ExposureFigures {
  status: string
  current: string
  end: string
  percent: string
  /** The bar's filled share, 0 to 100. */
  width: number
}

/** How far the bought exposure has got: delivered `sy` of `sum`. */
export function exposureFigures(sum: unknown, sy: unknown): ExposureFigures {
  const total = num(sum)
  const done = num(sy)
  const bought = total > 0
  const status = !bought ? '--' : done >= total ? '曝光结束' : '曝光进行中...'
  let percent = '0%'
  let width = 0
  if (bought && done > 0) {
    // Rounding down keeps an unfinished run below 100: 99999 of 100000 gives 99.99.
    width = done >= total ? 100 : Math.floor((10000 * done) / total) / 100
    percent = done >= total ? '100%' : `${width}%`
  }
  return {
    status,
    current: bought && Number.isFinite(done) ? String(done) : '--',
    end: bought ? String(total) : '--',
    percent,
    width,
  }
}
