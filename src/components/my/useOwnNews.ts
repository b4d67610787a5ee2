import { MyStore } from '@/store/store_my'

const PAGE_SIZE = 5

/**
 * Pages of the member's own dynamics: one request at a time, the page counter raised only when its page arrived,
 * and a fresh load drops whatever the older one still brings.
 */
export function useOwnNews() {
  const my = MyStore()
  let load = 0
  let page = 1
  let busy = false

  function reload() {
    const mine = ++load
    page = 1
    busy = true
    my.getMyInitData(() => mine === load).finally(() => {
      if (mine === load) busy = false
    })
  }

  function next() {
    if (busy || my.lastNews) return
    const mine = load
    const wanted = page + 1
    busy = true
    my.getMyNews(wanted, PAGE_SIZE, () => mine === load)
      .then((res) => {
        if (res && mine === load) page = wanted
      })
      .finally(() => {
        if (mine === load) busy = false
      })
  }

  return { reload, next }
}
