import { defineStore } from 'pinia'
import { isPlainObject } from 'es-toolkit'
import { reactive, toRaw } from 'vue'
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
import { useChatPrivateStore } from './store_chat_private'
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

const same = (a: unknown, b: unknown) =>
  a !== undefined && a !== null && (a === b || (!(typeof a === 'number' && typeof b === 'number') && String(a) === String(b)))
const FLAG_TEXT = ['0', '1'] as const
const isFlag = (v: unknown, flag: 0 | 1) => v === flag || v === FLAG_TEXT[flag]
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
      touchGroupRow(this, message, UserStore().userInfo.id)
    },

    /** A "send_chat" frame: the row of the other party takes the message as its last one. */
    updatePrivateMsg(message: LiveMessage) {
      const ownId = UserStore().userInfo.id
      // The user's own message belongs to the row of the one it was sent to.
      const other = same(message.uid, ownId) ? message.c_uid : message.uid
      const at = conversationIndex(toRaw(this.groupMsgList)).byPrivateUid(other)
      // The chat on screen is being read: its messages are not unread.
      if (at >= 0) touchRow(this.groupMsgList[at], message, !same(message.uid, ownId) && !same(useChatPrivateStore().friendId, other))
    },
  },
})

/**
 * The body of `updateGroupMsg`, which the websocket client calls directly for each frame of a burst
 * (without the action wrapper's bookkeeping), with the user's id it already holds.
 */
export function touchGroupRow(store: ReturnType<typeof MsgStore>, message: LiveMessage, ownId: unknown, state = toRaw(store.$state)): void {
  const rows = state.groupMsgList
  const index = conversationIndex(rows)
  const at = index.byGroupId(message.group_id)
  // Only the row that changes is touched through its reactive side.
  if (at >= 0) touchRow(index.reactiveAt(at), message, !same(message.uid, ownId), rows[at])
}

/** Last text and time; the unread count rises for a message that counts as unread, in a row that is not muted. */
function touchRow(row: ConversationItem, message: LiveMessage, unread: boolean, raw: ConversationItem = toRaw(row)) {
  // Reads from the raw row; messages of one minute share their time text, which is not set again.
  if (raw.chat_time !== message.create_time) row.chat_time = message.create_time as string
  row.message_data = message.message_data as string
  if (unread && isFlag(raw.is_disturb, 0)) {
    row.message_data_count = count(raw.message_data_count) + 1
  }
}

/** Where the first row of each kind sits, so that a burst of live messages does not scan the list per message. */
export interface ConversationIndex {
  /** The first row whose group_id is that id; -1 when none. */
  byGroupId(id: unknown): number
  /** The first private row of that other user; -1 when none. */
  byPrivateUid(uid: unknown): number
  /** The first private row with that (private chat) id; -1 when none. */
  byPrivateId(id: unknown): number
  /** The first group row of that group (its group_id, else its id); -1 when none. */
  groupRow(id: unknown): number
  /** The reactive side of the row at that place, remembered for the next message to it. */
  reactiveAt(at: number): ConversationItem
}

const hasGroupId = (r: ConversationItem, id: unknown) => same(r.group_id, id)
const isPrivateOf = (r: ConversationItem, uid: unknown) => !isGroupRow(r) && same(r.uid, uid)
const isPrivateWithId = (r: ConversationItem, id: unknown) => !isGroupRow(r) && same(r.id, id)
const isGroupRowOf = (r: ConversationItem, id: unknown) => isGroupRow(r) && same(r.group_id ?? r.id, id)

const indexes = new WeakMap<readonly ConversationItem[], { length: number; index: ConversationIndex }>()
const keyOf = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The index of a (raw) conversation list, kept while the list is the same array of the same length. */
export function conversationIndex(rows: readonly ConversationItem[]): ConversationIndex {
  const cached = indexes.get(rows)
  if (cached && cached.length === rows.length) return cached.index
  const groups = new Map<string, number>()
  const uids = new Map<string, number>()
  const ids = new Map<string, number>()
  const groupRows = new Map<string, number>()
  const first = (map: Map<string, number>, key: string, i: number) => key !== '' && !map.has(key) && map.set(key, i)
  rows.forEach((row, i) => {
    if (!row || typeof row !== 'object') return
    first(groups, keyOf(row.group_id), i)
    if (isGroupRow(row)) return void first(groupRows, keyOf(row.group_id ?? row.id), i)
    first(uids, keyOf(row.uid), i)
    first(ids, keyOf(row.id), i)
  })
  // A row changed in place since may no longer match: check it, and look again when it does not.
  const find = (map: Map<string, number>, key: unknown, matches: (row: ConversationItem, key: unknown) => boolean) => {
    const at = map.get(keyOf(key))
    if (at === undefined) return -1
    if (rows[at] && matches(rows[at], key)) return at
    indexes.delete(rows)
    return rows.findIndex((r) => !!r && typeof r === 'object' && matches(r, key))
  }
  const raws: ConversationItem[] = []
  const proxies: ConversationItem[] = []
  const index: ConversationIndex = {
    byGroupId: (id) => find(groups, id, hasGroupId),
    byPrivateUid: (uid) => find(uids, uid, isPrivateOf),
    byPrivateId: (id) => find(ids, id, isPrivateWithId),
    groupRow: (id) => find(groupRows, id, isGroupRowOf),
    reactiveAt(at) {
      if (raws[at] !== rows[at]) {
        raws[at] = rows[at]
        proxies[at] = reactive(rows[at])
      }
      return proxies[at]
    },
  }
  indexes.set(rows, { length: rows.length, index })
  return index
}

function isGroupRow(row: ConversationItem): boolean {
  return Number(row.type) === 1
}
