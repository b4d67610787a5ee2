// One observer for every folded text: each box is asked after its layout, so no reading forces one.
const listeners = new WeakMap<Element, (cut: boolean) => void>()
let observer: ResizeObserver | null = null

function check(entries: ResizeObserverEntry[]) {
  for (const entry of entries) {
    const el = entry.target as HTMLElement
    // A box with no size (a page not shown) tells nothing.
    if (el.clientHeight > 0) listeners.get(el)?.(el.scrollHeight > el.clientHeight + 1)
  }
}

/** Reports whether the box cuts its content, on its first layout and whenever its size changes. */
export function watchOverflow(el: HTMLElement, report: (cut: boolean) => void): () => void {
  if (typeof ResizeObserver !== 'function') return () => {}
  listeners.set(el, report)
  observer ??= new ResizeObserver(check)
  observer.observe(el)
  return () => {
    listeners.delete(el)
    observer?.unobserve(el)
  }
}
