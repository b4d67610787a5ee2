import type { WechatService } from '../wechat/types'
import { createShareMenu } from './menu'
import type { ShareMenuCard, ShareMenuService } from './types'

export interface MemoryShareMenu extends ShareMenuService {
  /** What the page answers now, settled as the menu would send it; undefined when no page answers. */
  requestCard(): Promise<ShareMenuCard | undefined>
}

export function createMemoryShareMenu(wechat: WechatService): MemoryShareMenu {
  return createShareMenu({ wechat, miniProgram: () => ({ id: 'memory-mini-program', webUrl: 'https://memory.test/' }) })
}
