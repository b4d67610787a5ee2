import { computed, ref, type Ref } from 'vue'

export const NOTICE_PAGE_SIZE = 20

export interface NoticePagingOptions {
  /** Loads a page into the list (replacing it, or appended); resolves with its row count, undefined on failure. */
  load: (page: number, size: number, append: boolean) => Promise<number | undefined>
  /** The list as it stands, to tell a failed load from an empty list. */
  count: () => number
}

/**
 * Paging of a notice list: page 1 replaces the list, then one further page at a time. The page number
 * moves only when a page came, so a failed one is asked again; a page shorter than the size ends the list.
 */
export function useNoticePaging({ load, count }: NoticePagingOptions) {
  const page = ref(1)
  const loading = ref(false)
  const ended = ref(false)
  const failed = ref(false)
  let further: Promise<unknown> | null = null
  /** Rises with each reload, so that a further page asked before it is not counted. */
  let epoch = 0

  async function reload(): Promise<void> {
    const mine = ++epoch
    further = null
    page.value = 1
    loading.value = true
    try {
      const rows = await load(1, NOTICE_PAGE_SIZE, false).catch(() => undefined)
      if (mine !== epoch) return
      failed.value = rows === undefined
      if (rows !== undefined) ended.value = rows < NOTICE_PAGE_SIZE
    } finally {
      if (mine === epoch) loading.value = false
    }
  }

  function more(): Promise<unknown> | undefined {
    if (loading.value || ended.value || further || failed.value) return
    const mine = epoch
    const next = page.value + 1
    const run = load(next, NOTICE_PAGE_SIZE, true)
      .catch(() => undefined)
      .then((rows) => {
      if (mine !== epoch) return
      further = null
      if (rows === undefined) return
      page.value = next
      ended.value = rows < NOTICE_PAGE_SIZE
    })
    further = run
    return run
  }

  return {
    page: page as Readonly<Ref<number>>,
    loading: loading as Readonly<Ref<boolean>>,
    ended: ended as Readonly<Ref<boolean>>,
    /** A load failed and nothing is listed: the page offers a retry instead of its empty text. */
    showRetry: computed(() => failed.value && !loading.value && count() === 0),
    reload,
    more,
  }
}
