import { defineStore } from 'pinia'
import { getCityDataApi } from '@/api/login'
import { platform } from '@/platform'
import { utilCommon } from '@/utils/request'

/** A province, city or district of the region pickers. */
export interface RegionNode {
  code?: string | number
  name: string
  list: RegionNode[]
}

export interface ShareCard {
  title: string
  imageUrl: string
  path: string
}

let cityLoad: Promise<void> | null = null

/** The tab bar is 110 rpx high; 750 rpx span the window's width. */
const TABBAR_RPX = 110

export const useAppStore = defineStore('app-store', {
  state: () => ({
    cityData: [] as RegionNode[],
    interestTop: 0,
    newsTop: 0,
    /** Height of the entry page's tab bar in px, from the window's width. */
    tabbarHeight: 0,
    shareData: { title: '同城组局、找搭子', imageUrl: '/resources/share-img.png', path: '/pages/interest/interest' } as ShareCard,
  }),

  actions: {
    updateWinInfo() {
      const width = Number(platform.system.info().windowWidth)
      if (width > 0) this.tabbarHeight = (width * TABBAR_RPX) / 750
    },

    /** Loads the region tree once per run; calls that overlap share one request. */
    getCityData(): Promise<void> {
      if (Array.isArray(this.cityData) && this.cityData.length > 0) return Promise.resolve()
      if (cityLoad) return cityLoad
      cityLoad = (async () => {
        try {
          const res = await getCityDataApi()
          if (utilCommon.isApiOk(res) && Array.isArray(res.result) && this.cityData.length === 0) {
            this.cityData.push(...(res.result as RegionNode[]))
          }
        } finally {
          cityLoad = null
        }
      })()
      return cityLoad
    },
  },
})
