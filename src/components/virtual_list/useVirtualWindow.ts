import { computed, ref, toValue, type MaybeRefOrGetter } from 'vue'

/** The gap under each card, counted in a row's height once the card's own height is known. */
export const ROW_GAP = 15
/** Height the bottom slot takes in the total while the host gives it. */
export const BOTTOM_SLOT_HEIGHT = 60
/** Rows kept beyond each side of the view. */
const OVERSCAN = 5
/** Rows the window holds beyond those that fit the view at the default height. */
const EXTRA_ROWS = 10

export type RowKey = string | number

export interface VirtualWindowOptions {
  /** Number of rows. */
  count: MaybeRefOrGetter<number>
  /** Height D of a row that has no height yet. */
  defaultHeight: number
  /** Height V of the scroll area. */
  viewportHeight: MaybeRefOrGetter<number>
  /** Heights the host knows, by row index; 0 or absent means unknown. */
  knownHeights?: MaybeRefOrGetter<readonly number[] | undefined>
  /** Whether the bottom slot is drawn after the rows. */
  hasBottom?: MaybeRefOrGetter<boolean>
  /** First guess of an unknown row's height (gap included); the default height when absent. */
  estimate?: (index: number) => number
  /** Key a measured height is kept under, so it follows its row when rows come and go; the index when absent. */
  keyOf?: (index: number) => RowKey
  /** Store of measured heights by key; a host may keep one beyond the list's life. */
  heights?: Map<RowKey, number>
  /** Gap under each row once its height is known; ROW_GAP when absent. */
  gap?: number
  /** Rows kept beyond each side of the view. */
  overscan?: number
  /** Rows the window holds beyond those that fit the view. */
  extraRows?: number
  /** Where the first row starts inside the scroll area. */
  offsetTop?: MaybeRefOrGetter<number>
}

/** Index of the first row whose bottom lies below y (tops[i] is the top of row i, tops[n] the end). */
export function rowAt(tops: Float64Array, y: number): number {
  const n = tops.length - 1
  if (n <= 0) return 0
  let lo = 0
  let hi = n - 1
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (tops[mid + 1] > y) hi = mid
    else lo = mid + 1
  }
  return lo
}

/**
 * The rows of a long list that stand around the view. Row heights come from the host or from
 * the rows' own reports; the window is found from the running sums of those heights, so tall
 * rows never leave the view blank.
 */
export function useVirtualWindow(options: VirtualWindowOptions) {
  const D = options.defaultHeight
  const gap = options.gap ?? ROW_GAP
  const overscan = options.overscan ?? OVERSCAN
  const extraRows = options.extraRows ?? EXTRA_ROWS
  const keyOf = options.keyOf ?? ((i: number) => i)
  const scrollTop = ref(0)
  // Reports arrive many per frame; a plain map with one counter keeps them from each waking the layout.
  const measured = options.heights ?? new Map<RowKey, number>()
  const measuredVersion = ref(0)
  /** The scroll top counted from the first row. */
  const rowsTop = computed(() => scrollTop.value - (toValue(options.offsetTop) ?? 0))

  function heightOf(i: number): number {
    const known = toValue(options.knownHeights)?.[i]
    if (typeof known === 'number' && known > 0) return known + gap
    const own = measured.get(keyOf(i))
    if (own !== undefined) return own + gap
    return options.estimate ? options.estimate(i) : D
  }

  const tops = computed(() => {
    void measuredVersion.value
    void toValue(options.knownHeights)
    const n = Math.max(0, toValue(options.count))
    const out = new Float64Array(n + 1)
    for (let i = 0; i < n; i++) out[i + 1] = out[i] + heightOf(i)
    return out
  })

  const rowsHeight = computed(() => tops.value[tops.value.length - 1])
  const totalHeight = computed(() => rowsHeight.value + (toValue(options.hasBottom) ? BOTTOM_SLOT_HEIGHT : 0))
  const visibleCount = computed(() => Math.ceil(toValue(options.viewportHeight) / D) + extraRows)

  const start = computed(() => Math.max(0, rowAt(tops.value, rowsTop.value) - overscan))
  const end = computed(() => {
    const n = tops.value.length - 1
    const last = rowAt(tops.value, rowsTop.value + toValue(options.viewportHeight))
    return Math.min(n, Math.max(last + 1 + overscan, start.value + visibleCount.value + overscan))
  })
  const offset = computed(() => tops.value[start.value] ?? 0)

  /**
   * Keeps a row's own height. Answers how far the rows below it moved when the row lies wholly
   * above the scroll top, so the caller can move the scroll top with them; 0 otherwise.
   */
  function setMeasured(index: number, height: number): number {
    if (!(index >= 0) || !(height >= 0)) return 0
    const before = heightOf(index)
    const top = tops.value[index]
    const key = keyOf(index)
    if (measured.get(key) === height) return 0
    measured.set(key, height)
    measuredVersion.value++
    const moved = heightOf(index) - before
    return top !== undefined && top + before <= rowsTop.value ? moved : 0
  }

  return { scrollTop, heightOf, tops, totalHeight, visibleCount, start, end, offset, setMeasured }
}
