import { goBack, openPage, pages, relaunch } from '@/shell'
import { log } from './log'

export const ENTRY_PAGE = '/pages/interest/interest'

/** Navigation shared by pages. */
export class UtilUni {
  onBack(): void {
    const go = pages().length > 1 ? goBack(1) : relaunch(ENTRY_PAGE)
    go.catch((e) => log.error('返回失败:', e))
  }

  toUserInfoPage(uid: number | string): void {
    openPage('/pages/personalCenter/personalCenter?ordinaryId=' + encodeURIComponent(String(uid))).catch((e) =>
      log.error('打开个人主页失败:', e),
    )
  }

  /** Measures nothing: the chat pages keep their initial list height. */
  selectorAll(_selector: string, _component?: unknown): Promise<void> {
    return Promise.resolve()
  }
}

export const utilUni = new UtilUni()
