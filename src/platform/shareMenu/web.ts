import type { StandinSection } from '../wechat/standin'
import { createShareMenu, type ShareMenuOptions } from './menu'
import type { ShareMenuService } from './types'

export interface WebShareMenu extends ShareMenuService {
  /** A browser has no share menu: the developer panel offers it, and the WeChat stand-in sends the card. */
  readonly standin: StandinSection
}

export function createWebShareMenu(options: ShareMenuOptions): WebShareMenu {
  const menu = createShareMenu(options)
  return {
    answerCards: menu.answerCards,
    sharePage: menu.sharePage,
    standin: {
      title: '分享菜单（替身）',
      switches: [],
      actions: [{ key: 'share-page', label: '分享当前页', run: () => menu.sharePage() }],
    },
  }
}
