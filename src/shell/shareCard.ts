import { getCurrentInstance, inject, onUnmounted } from 'vue'
import { platform } from '@/platform'
import type { ShareMenuAnswer } from '@/platform/shareMenu/types'
import { PAGE_KEY } from './lifecycle'
import { topPage, type PageInstance } from './pageStack'

export type { ShareMenuAnswer, ShareMenuCard } from '@/platform/shareMenu/types'

/** Answers for its page's card, or undefined to leave it to the page's earlier answerers. */
export type ShareCardAnswerer = () => ShareMenuAnswer | undefined

const answerers = new WeakMap<PageInstance, ShareCardAnswerer[]>()

/** The top page's card: the latest answerer that answers; a tab over its page's default, say. */
export function topPageShareCard(): ShareMenuAnswer | undefined {
  const page = topPage()
  const list = page ? (answerers.get(page) ?? []) : []
  for (let i = list.length - 1; i >= 0; i--) {
    const answer = list[i]()
    if (answer) return answer
  }
  return undefined
}

/** Lets the phone's share menu ask the app for the current page's card. */
export function connectShareMenu(): void {
  platform.shareMenu.answerCards(topPageShareCard)
}

/** Registers, for the calling component's page, an answer to the share menu's request for its card. */
export function onShareCard(fn: ShareCardAnswerer): void {
  const page = inject(PAGE_KEY, undefined)
  if (!page) return
  const list = answerers.get(page) ?? []
  answerers.set(page, list)
  list.push(fn)
  connectShareMenu()
  if (getCurrentInstance()) {
    onUnmounted(() => {
      const i = list.indexOf(fn)
      if (i >= 0) list.splice(i, 1)
    })
  }
}

/** Shares the current page, as its share button on the phone does: the page's card goes to WeChat. */
export function sharePage(): Promise<void> {
  connectShareMenu()
  return platform.shareMenu.sharePage()
}
