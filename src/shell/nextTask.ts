/** Ends the current task, so the browser can paint and take input between two start-up steps. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0))
}

const PAINT_WAIT_MS = 100

/**
 * Resolves once the browser could paint what the current task drew: work that the first screen
 * does not show goes after it. Where no frames are drawn (a hidden page) it resolves soon anyway.
 */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    let done = false
    const go = () => {
      if (done) return
      done = true
      resolve()
    }
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(go, 0))
    setTimeout(go, PAINT_WAIT_MS)
  })
}
