import type { Directive } from 'vue'

type Report = (index: number, height: number) => void

// One observer for every row of every list: each row element carries its list's report.
const reports = new WeakMap<Element, Report>()
let observer: ResizeObserver | null = null

function rowHeights(entries: ResizeObserverEntry[]) {
  for (const entry of entries) {
    const el = entry.target as HTMLElement
    const report = reports.get(el)
    const index = Number(el.dataset.index)
    const height = entry.borderBoxSize?.[0]?.blockSize ?? el.getBoundingClientRect().height
    // A row of a page that is not shown has no size; it keeps the height it had.
    if (report && Number.isInteger(index) && height > 0) report(index, height)
  }
}

function observe(el: Element) {
  if (typeof ResizeObserver !== 'function') return
  observer ??= new ResizeObserver(rowHeights)
  observer.observe(el)
}

/**
 * `v-measure-row="report"` on a row element with `data-index`: reports the row's height each time
 * it changes, from its first layout on.
 */
export const vMeasureRow: Directive<HTMLElement, Report> = {
  mounted(el, binding) {
    reports.set(el, binding.value)
    observe(el)
  },
  updated(el, binding) {
    reports.set(el, binding.value)
  },
  beforeUnmount(el) {
    reports.delete(el)
    observer?.unobserve(el)
  },
}
