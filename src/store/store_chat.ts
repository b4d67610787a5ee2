import { defineStore } from 'pinia'
import { emptiedOnLogout } from './accountStores'

export type OpenChatType = '' | 'group' | 'private'

/** Which chat is on screen, so that no notification is raised for it. */
export const useChatStore = defineStore('chat', {
  state: () => ({
    /** The group id for a room, the friend's uid for a private chat. */
    currentChatId: '' as number | string,
    chatType: '' as OpenChatType,
  }),

  actions: {
    setCurrentChat(id: number | string, type: Exclude<OpenChatType, ''>) {
      this.currentChatId = id
      this.chatType = type
    },

    clearCurrentChat() {
      this.currentChatId = ''
      this.chatType = ''
    },
  },
})

emptiedOnLogout(() => useChatStore().$reset())

/** Ids compared as values: the number 12 and the text "12" are the same id; absent ids match nothing. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === b) return a !== undefined && a !== null && a !== ''
  // Two numbers that differ are different ids; no text needs making (this runs for every live message).
  if (typeof a === 'number' && typeof b === 'number') return false
  if (a === undefined || a === null || a === '' || b === undefined || b === null || b === '') return false
  return String(a) === String(b)
}

const order = (id: unknown) => {
  const n = Number(id)
  return Number.isFinite(n) ? n : Infinity
}

/**
 * Messages of both lists in id order (ids grow with time), each id once; a message already held
 * keeps its place in the list and its object, so what is on screen is not drawn again.
 */
export function mergeById<T extends { id: unknown }>(held: readonly T[], rows: readonly T[]): T[] {
  const seen = new Set(held.map((m) => String(m.id)))
  const fresh = rows.filter((m) => {
    const key = String(m.id)
    if (seen.has(key)) return false
    seen.add(key)
    return true
  })
  if (!fresh.length) return held.slice()
  // A stable sort: messages without a usable id keep their arrival order at the end.
  return [...held, ...fresh].sort((a, b) => order(a.id) - order(b.id))
}

/** Where a live message goes: at the end (the usual case), nowhere (known already), or merged in. */
export function placeOf(list: readonly { id: unknown }[], id: unknown): 'end' | 'known' | 'merge' {
  const last = list[list.length - 1]
  if (!last || order(id) > order(last.id)) return 'end'
  const key = String(id)
  for (let i = list.length - 1; i >= 0; i--) if (String(list[i].id) === key) return 'known'
  return 'merge'
}
