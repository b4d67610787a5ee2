import { computed, ref, toValue, type MaybeRefOrGetter } from 'vue'

/** The gap under each card, counted in a row's height once the card's own height is known. */
export const ROW_GAP = 15
/** Height the bottom slot takes in the total while the host gives it. */
export const BOTTOM_SLOT_HEIGHT = 60
/** Rows kept beyond each side of the view. */
const OVERSCAN = 5
/** Rows the window holds beyond those that fit the view at the default height. */
const EXTRA_ROWS = 10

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
  const scrollTop = ref(0)
  // Reports arrive many per frame; a plain map with one counter keeps them from each waking the layout.
  const measured = new Map<number, number>()
  const measuredVersion = ref(0)

  function heightOf(i: number): number {
    const known = toValue(options.knownHeights)?.[i]
    if (typeof known === 'number' && known > 0) return known + ROW_GAP
    const own = measured.get(i)
    return own !== undefined ? own + ROW_GAP : D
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
  const visibleCount = computed(() => Math.ceil(toValue(options.viewportHeight) / D) + EXTRA_ROWS)

  const start = computed(() => Math.max(0, rowAt(tops.value, scrollTop.value) - OVERSCAN))
  const end = computed(() => {
    const n = tops.value.length - 1
    const last = rowAt(tops.value, scrollTop.value + toValue(options.viewportHeight))
    return Math.min(n, Math.max(last + 1 + OVERSCAN, start.value + visibleCount.value + OVERSCAN))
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
    measured.set(index, height)
    measuredVersion.value++
    const moved = heightOf(index) - before
    return top !== undefined && top + before <= scrollTop.value ? moved : 0
  }

  return { scrollTop, heightOf, tops, totalHeight, visibleCount, start, end, offset, setMeasured }
}
