import { nextTick, onScopeDispose, ref } from 'vue'
import { utilUni } from '@/utils/u_uni'

export interface ChatScrollOptions {
  /** Within this distance of the bottom the list counts as at the bottom. */
  nearBottomPx: number
  /** Scrolling down into this distance of the lower edge resumes following. */
  lowerEdgePx: number
  /** The list's height until it is measured. */
  initialHeight?: number
}

type Timer = ReturnType<typeof setTimeout>

/**
 * The scroll state of a chat list that follows its newest message: whether it sits at the
 * bottom, scrolling there, and page-scoped timers that go when the page goes.
 */
export function useChatScroll(options: ChatScrollOptions) {
  const listEl = ref<HTMLElement | null>(null)
  const autoScroll = ref(true)
  const scrollTop = ref(0)
  const listHeight = ref(options.initialHeight ?? 500)
  const timers = new Set<Timer>()
  let lastTop = 0
  let inLowerEdge = false

  function later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
  }

  function setScrollTop(value: number): void {
    scrollTop.value = value
    if (listEl.value) listEl.value.scrollTop = value
  }

  /** Any value above the content height lands at the bottom; the time always differs from the last one set. */
  function scrollToBottom(value = Date.now()): void {
    setScrollTop(value)
  }

  function viewHeight(el: HTMLElement): number {
    return el.clientHeight > 0 ? el.clientHeight : listHeight.value
  }

  function onScroll(): void {
    const el = listEl.value
    if (!el) return
    const top = el.scrollTop
    const distance = el.scrollHeight - top - viewHeight(el)
    autoScroll.value = Math.abs(distance) < options.nearBottomPx
    const inEdge = distance <= options.lowerEdgePx
    if (inEdge && !inLowerEdge && top > lastTop) autoScroll.value = true
    inLowerEdge = inEdge
    lastTop = top
  }

  /** Takes the list's height from the shared measuring tool, or from the element when that gives none. */
  async function measure(selector: string): Promise<void> {
    const rect = (await utilUni.selectorAll(selector)) as unknown as { height?: unknown } | undefined
    const height = Number(rect?.height)
    if (height > 0) listHeight.value = height
    else if (listEl.value && listEl.value.clientHeight > 0) listHeight.value = listEl.value.clientHeight
  }

  /** Runs a change that adds content above (now or when its promise settles), keeping the messages in view where they were. */
  async function keepViewAcross(change: () => void | Promise<void>): Promise<void> {
    const el = listEl.value
    const fromBottom = el ? el.scrollHeight - el.scrollTop : 0
    await change()
    await nextTick()
    if (el && !autoScroll.value) setScrollTop(el.scrollHeight - fromBottom)
  }

  onScopeDispose(() => {
    timers.forEach(clearTimeout)
    timers.clear()
  })

  return { listEl, autoScroll, scrollTop, listHeight, later, scrollToBottom, onScroll, measure, keepViewAcross }
}
