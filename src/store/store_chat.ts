import { defineStore } from 'pinia'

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

/** Ids compared as values: the number 12 and the text "12" are the same id; absent ids match nothing. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || a === '' || b === undefined || b === null || b === '') return false
  return String(a) === String(b)
}
