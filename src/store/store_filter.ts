import { defineStore } from 'pinia'

/** The play-partner list filter last saved; kept for one run of the app. */
export const useFilterStore = defineStore('filter', {
  state: () => ({
    /** "全部", "男生", "女生", or "" for none. */
    selectedGender: '全部',
    /** Type ids joined by ",". */
    selectedCategoryIds: '',
  }),

  actions: {
    setFilter(gender: string, ids: string) {
      this.selectedGender = gender
      this.selectedCategoryIds = ids
    },
  },
})
