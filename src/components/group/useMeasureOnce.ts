import { onMounted, onUnmounted, type Ref } from 'vue'

export const FIRST_MEASURE_MS = 300
/** The retry is two steps of 100 ms, so a card removed in between stops at once. */
const RETRY_STEP_MS = 100
export const FALLBACK_HEIGHT = 270

type Pending = { el: HTMLElement; done: (height: number | null | Error) => void }
let queue: Pending[] = []
let scheduled = false

const nextFrame: (fn: () => void) => void =
  typeof requestAnimationFrame === 'function' ? (fn) => requestAnimationFrame(fn) : (fn) => setTimeout(fn, 16)

// Every card due in one frame is read in one pass, so the browser lays the page out once
// for all of them instead of once per card.
function flush() {
  scheduled = false
  const batch = queue
  queue = []
  for (const p of batch) {
    try {
      const box = p.el.isConnected ? p.el.getBoundingClientRect() : null
      p.done(box && box.height > 0 ? box.height : null)
    } catch (e) {
      p.done(e instanceof Error ? e : new Error(String(e)))
    }
  }
}

/** The element's box height in the next frame; null when it is not laid out. */
function boxHeight(el: HTMLElement): Promise<number | null | Error> {
  return new Promise((done) => {
    queue.push({ el, done })
    if (!scheduled) {
      scheduled = true
      nextFrame(flush)
    }
  })
}

/**
 * Measures an element once, FIRST_MEASURE_MS after it was mounted, and again every 200 ms
 * while it is not laid out yet. Stops when the component goes; a failed measurement reports
 * FALLBACK_HEIGHT.
 */
export function useMeasureOnce(el: Ref<HTMLElement | null>, enabled: () => boolean, report: (height: number) => void) {
  let timer: ReturnType<typeof setTimeout> | undefined
  let alive = true
  let measured = false

  const later = (ms: number, fn: () => void) => {
    timer = setTimeout(() => alive && !measured && fn(), ms)
  }

  async function attempt() {
    const target = el.value
    const height = target ? await boxHeight(target) : null
    if (!alive || measured) return
    if (height instanceof Error) {
      measured = true
      report(FALLBACK_HEIGHT)
    } else if (height !== null) {
      measured = true
      report(height)
    } else later(RETRY_STEP_MS, () => later(RETRY_STEP_MS, attempt))
  }

  onMounted(() => {
    if (enabled()) later(FIRST_MEASURE_MS, attempt)
  })
  onUnmounted(() => {
    alive = false
    clearTimeout(timer)
  })
}
