import { defineStore } from 'pinia'
import { isPlainObject } from 'es-toolkit'
import {
  getInteractionNotificationApi,
  getSystemNotificationApi,
  getUnreadCountApi,
  getUserGroupMsgApi,
  parseExtraData,
  readMessageApi,
} from '@/api'
import { log } from '@/utils/log'
import { utilCommon, type Answer } from '@/utils/request'
import { UserStore } from './store_user'

/** One row of the conversation list: a group (type 1) or a private chat. */
export interface ConversationItem {
  id: number | string
  type: number | string
  uid?: number | string
  group_id?: number | string
  group_name?: string
  thumb?: string[]
  message_data?: string
  message_data_count: number
  chat_time?: string
  is_top?: string | number
  is_disturb?: string | number
  is_peiwan?: number
  [field: string]: unknown
}

/** One notice as the notice pages draw it. */
export interface NoticeItem {
  id: number | string
  uid?: number | string
  content?: string
  title?: string
  create_time?: string
  status?: number | string
  type?: number
  followData?: any
  goldData?: any
  otherData?: any
}

/** The latest notice of a stream, as display texts. */
export interface LastNotice {
  text: string
  time: string
}

/** What the websocket hands over of a message: the fields the conversation rows take. */
export interface LiveMessage {
  uid?: number | string
  c_uid?: number | string
  group_id?: number | string
  message_data?: unknown
  create_time?: unknown
  [field: string]: unknown
}

interface ServerNotice {
  id: number | string
  uid?: number | string
  notice_content?: string
  notice_title?: string
  create_time?: string
  status?: number | string
  type?: number
  data_text?: string
}

const same = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b)
const isFlag = (v: unknown, flag: 0 | 1) => v === flag || v === String(flag)
const count = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

function toNotice(n: ServerNotice): NoticeItem {
  const item: NoticeItem = {
    id: n.id,
    uid: n.uid,
    content: n.notice_content,
    title: n.notice_title,
    create_time: n.create_time,
    status: n.status,
    type: n.type,
  }
  const extra = parseExtraData(n.data_text)
  if (extra !== undefined) {
    item.followData = extra
    item.goldData = extra
    item.otherData = extra
  }
  return item
}

export const MsgStore = defineStore('msg-store', {
  state: () => ({
    unreadSystemCount: 0,
    unreadInteractionCount: 0,
    lastSystemData: { text: '', time: '' } as LastNotice,
    lastinteractionData: { text: '', time: '' } as LastNotice,
    groupMsgList: [] as ConversationItem[],
    /** Group ids of muted groups, private chat ids of muted private chats. */
    groupMsgIsDisturbList: [] as Array<number | string>,
    systemList: [] as NoticeItem[],
    interactionList: [] as NoticeItem[],
    /** The last notice page was shorter than its size. Shared by both streams. */
    lastMsg: false,
    searchTxt: '',
  }),

  getters: {
    grUnreadMsg(s): number {
      let total = count(s.unreadInteractionCount) + count(s.unreadSystemCount)
      for (const row of s.groupMsgList) {
        const n = count(row.message_data_count)
        if (n > 0) total += n
      }
      return total > 0 ? total : 0
    },
    grUnreadMsgTxt(): string {
      const n = this.grUnreadMsg
      if (n > 99) return '99+'
      return n > 0 ? String(n) : '0'
    },
  },

  actions: {
    /** Refreshes the notice counts and then the conversation list; only for a logged-in user. */
    async getUnreadCount(): Promise<void> {
      const user = UserStore()
      // With a token the user is logged in even while the profile is still on its way.
      if (!user.logined && !user.token) return
      const res = await getUnreadCountApi()
      // A dropped or failed request keeps the counts that were shown.
      if (utilCommon.isApiOk(res)) {
        const r = res.result
        if (r && typeof r === 'object') {
          this.unreadSystemCount = count(r.system_count)
          this.unreadInteractionCount = count(r.interaction_count)
          this.lastSystemData = { text: r.system_list_data ?? '', time: r.system_list_data_time ?? '' }
          this.lastinteractionData = { text: r.interaction_list_data ?? '', time: r.interaction_list_data_time ?? '' }
        } else {
          log.warn('parse unread count error')
        }
      }
      await this.getUserGroupMsgList()
    },

    async getUserGroupMsgList(page = 1, size = 20): Promise<ConversationItem[]> {
      const res = await getUserGroupMsgApi({ page, page_size: size })
      if (!utilCommon.isApiOk(res)) {
        log.warn('get conversation list failed', (res as Answer)?.code)
        return []
      }
      const rows = res.result ?? []
      if (!Array.isArray(rows)) {
        log.warn('parse conversation list error')
        return []
      }
      if (page === 1) this.groupMsgList = []
      if (rows.length > 0) {
        this.groupMsgList = rows.slice() as ConversationItem[]
        this.groupMsgIsDisturbList = this.groupMsgList.filter((r) => isFlag(r.is_disturb, 1)).map((r) => r.id)
      }
      return rows
    },

    async getSystemMsgList(page = 1, size = 20, append = false): Promise<void> {
      const res = await getSystemNotificationApi({ page, page_size: size })
      if (!utilCommon.isApiOk(res)) return
      const rows = res.result
      if (!Array.isArray(rows) || rows.length === 0) return
      if (!append) this.systemList = []
      this.systemList.push(...(rows as ServerNotice[]).filter(isPlainObject).map(toNotice))
      this.lastMsg = rows.length < size
    },

    async getInteractionMsgList(page = 1, size = 20, append = false): Promise<void> {
      const res = await getInteractionNotificationApi({ page, page_size: size })
      if (!utilCommon.isApiOk(res)) return
      const rows = res.result ?? []
      if (!Array.isArray(rows)) {
        log.warn('parse interaction notices error')
        return
      }
      if (!append) this.interactionList = []
      this.interactionList.push(...(rows as ServerNotice[]).filter(isPlainObject).map(toNotice))
      this.lastMsg = rows.length < size
    },

    readMessage(type: 0 | 1): Promise<Answer> {
      return readMessageApi(type)
    },

    clearSearchTxt() {
      this.searchTxt = ''
    },

    /** A "send" frame: the group's row takes the message as its last one. */
    updateGroupMsg(message: LiveMessage) {
      const row = this.groupMsgList.find((r) => same(r.group_id, message.group_id))
      if (row) touchRow(row, message)
    },

    /** A "send_chat" frame: the row of the other party takes the message as its last one. */
    updatePrivateMsg(message: LiveMessage) {
      const own = same(message.uid, UserStore().userInfo.id)
      // The user's own message belongs to the row of the one it was sent to.
      const other = own ? message.c_uid : message.uid
      const row = this.groupMsgList.find((r) => !isGroupRow(r) && same(r.uid, other))
      if (row) touchRow(row, message)
    },
  },
})

/** Last text and time; the unread count rises for another's message in a row that is not muted. */
function touchRow(row: ConversationItem, message: LiveMessage) {
  row.chat_time = message.create_time as string
  row.message_data = message.message_data as string
  if (isFlag(row.is_disturb, 0) && !same(message.uid, UserStore().userInfo.id)) {
    row.message_data_count = count(row.message_data_count) + 1
  }
}

function isGroupRow(row: ConversationItem): boolean {
  return Number(row.type) === 1
}
