import type { VirtualItem } from '@tanstack/vue-virtual'

// The tab is dropped whenever another tab is chosen; its measured entry heights outlive it for the run,
// keyed by post id, so the saved scroll position lands on the same post when it comes back.
let remembered: VirtualItem[] = []

export function rememberHeights(items: VirtualItem[]): void {
  remembered = items.slice()
}

export function rememberedHeights(): VirtualItem[] {
  return remembered
}
