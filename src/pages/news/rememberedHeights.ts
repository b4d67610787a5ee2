import type { RowKey } from '@/components/virtual_list/useVirtualWindow'

// The tab is dropped whenever another tab is chosen; its measured entry heights outlive it for the run,
// keyed by post id, so the saved scroll position lands on the same post when it comes back.
export const rememberedHeights = new Map<RowKey, number>()
