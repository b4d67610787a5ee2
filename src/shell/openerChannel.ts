import { usePage, onPageLoad } from './lifecycle'
import { openPage, topPage, type PageInstance } from './pageStack'

/** Events an opener hands to the page it opened; each reaches the page once, after its load. */
const pending = new WeakMap<PageInstance, Record<string, unknown>>()

export function openPageWith(url: string, events: Record<string, unknown>): Promise<void> {
  const opened = openPage(url)
  // The new page is on the stack at once and loads later, when it is drawn.
  const page = topPage()
  if (page && !page.loaded) pending.set(page, { ...events })
  return opened
}

/** Called in a page's setup: `fn` gets the opener's event once the page has loaded, if the opener sent one. */
export function onOpenerEvent(name: string, fn: (payload: unknown) => void): void {
  const page = usePage()
  if (!page) return
  onPageLoad(() => {
    // After every load hook of the page has run.
    void Promise.resolve().then(() => {
      const events = pending.get(page)
      if (!events || !(name in events)) return
      const payload = events[name]
      delete events[name]
      fn(payload)
    })
  })
}
