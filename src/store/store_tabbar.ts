import { defineStore } from 'pinia'
import { log } from '@/utils/log'

/** The tabs of the entry page. */
export type TabName = 'interest' | 'news' | 'msg' | 'my'

/**
 * The phone's own tab bar. The entry page draws its own bar; the web view here has no native one,
 * so hiding it has nothing to do and succeeds.
 */
export const nativeTabBar = {
  hide: (): Promise<unknown> => Promise.resolve({ errMsg: 'hideTabBar:ok' }),
}

export const useTabbarStore = defineStore('tabbar', {
  state: () => ({
    activeTabbar: 'interest' as TabName | string,
    /** 0 not yet handled, 2 hidden, 3 hiding failed. */
    tabbarStatus: 0,
  }),

  actions: {
    setActiveTabbar(tab: TabName | string) {
      this.activeTabbar = tab
    },

    /**
     * Refreshes the bar's classes after a tab was chosen from outside the bar. The bar here derives its
     * classes from `activeTabbar` as it draws, so there is nothing left to refresh.
     */
    updateClass() {},

    /** Hides the native bar once per run; a failure is recorded and not retried. */
    async hideTabber(): Promise<void> {
      if (this.tabbarStatus !== 0) return
      // Marked at once so that a second call made while the platform answers does nothing.
      this.tabbarStatus = 1
      try {
        const res = await nativeTabBar.hide()
        log.log('hide tabbar', res)
        this.tabbarStatus = 2
      } catch (e) {
        log.log('hide tabbar', e)
        this.tabbarStatus = 3
      }
    },
  },
})
