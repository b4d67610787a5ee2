export type Timer = ReturnType<typeof setTimeout>

/** Timeouts kept together, so an owner that goes away can cancel all that are still pending. */
export function timerSet() {
  const timers = new Set<Timer>()
  return {
    later(ms: number, fn: () => void): Timer {
      const t = setTimeout(() => {
        timers.delete(t)
        fn()
      }, ms)
      timers.add(t)
      return t
    },
    cancel(t: Timer | null) {
      if (!t) return
      clearTimeout(t)
      timers.delete(t)
    },
    clear() {
      timers.forEach(clearTimeout)
      timers.clear()
    },
  }
}
