import { afterPaint } from './nextTask'

/** The longest the first screen may hold back what it does not show, e.g. when a picture never answers. */
const HOLD_MAX_MS = 2000

let holds = 0
let shellShown = false
let resolveShown!: () => void
let shown = new Promise<void>((r) => (resolveShown = r))

function check(): void {
  if (shellShown && holds === 0) resolveShown()
}

/**
 * Resolves once the app's first screen has been painted: requests and set-up whose answers that
 * screen does not show go after it, so they do not hold its paint back.
 */
export function firstScreenShown(): Promise<void> {
  return shown
}

/**
 * A part of the first screen that draws over several steps (a feed waiting for the pictures in view)
 * holds it until it calls the returned release; calling it again does nothing.
 */
export function holdFirstScreen(): () => void {
  holds++
  let released = false
  return () => {
    if (released) return
    released = true
    holds--
    check()
  }
}

/** The shell has put its first page in place: once that is painted, the first screen is shown unless held. */
export function firstPageInPlace(): void {
  void afterPaint().then(() => {
    shellShown = true
    check()
  })
  setTimeout(resolveShown, HOLD_MAX_MS)
}

/** For tests: a fresh start. */
export function resetFirstScreen(): void {
  holds = 0
  shellShown = false
  shown = new Promise<void>((r) => (resolveShown = r))
}
