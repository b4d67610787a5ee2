import { nextTick, onBeforeUnmount, ref } from 'vue'
import { GAP_SPACE, TICKER_STEP_MS, tickerStep } from './squareRules'

/** The announcement's marquee: two copies of the title drift left and jump back once one has passed. */
export function useTicker() {
  const title = ref('')
  const text = ref('')
  const offset = ref(0)
  let timer: ReturnType<typeof setInterval> | undefined
  let gone = false

  function stop() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  /** Shows a title and starts the ticker on the next drawing. */
  async function show(next: string) {
    title.value = next
    text.value = next + GAP_SPACE + next
    await nextTick()
    stop()
    // An answer that arrives after the tab has gone starts nothing.
    if (gone) return
    offset.value = 0
    timer = setInterval(() => {
      offset.value = tickerStep(offset.value, title.value)
    }, TICKER_STEP_MS)
  }

  onBeforeUnmount(() => {
    gone = true
    stop()
  })
  return { title, text, offset, show, stop }
}
