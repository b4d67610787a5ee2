import { defineStore } from 'pinia'
import { isPlainObject } from 'es-toolkit/predicate'
import { reactive, toRaw } from 'vue'
import { getInteractionNotificationApi, getSystemNotificationApi, getUnreadCountApi, getUserGroupMsgApi, parseExtraData, readMessageApi } from '@/api/group'
import { log } from '@/utils/log'
import { utilCommon, type Answer } from '@/utils/request'
import { emptiedOnLogout } from './accountStores'
import { announceMsgStore } from './msgStoreLoader'
import { answerOrder } from './answerOrder'
import { useChatStore } from './store_chat'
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

export type conversationItem = ConversationItem

/** What a notice is about; it decides how its row looks and where a tap leads. Any other number is a plain notice. */
export const NoticeType = {
  dynamic: 3,
  points: 5,
  follower: 6,
  goldCoins: 7,
  appointment: 15,
} as const

/** The two notice streams, as sent to mark one read. */
export const NoticeCategory = { system: 0, interaction: 1 } as const
export type NoticeCategory = (typeof NoticeCategory)[keyof typeof NoticeCategory]

/** The record a notice's extra data holds; every key may be missing. */
export interface NoticeData {
  uid?: number | string
  nickname?: string
  headimg?: string
  is_guanzhu?: number | string
  points_sum?: number | string
  gold_coin_sum?: number | string
  order_id?: number | string
  image_url?: string
  [key: string]: unknown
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
  followData?: NoticeData
  goldData?: NoticeData
  otherData?: NoticeData
}

export type noticeItem = NoticeItem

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
  // Extra data that is no record (a number, a list, null) says nothing about the notice.
  if (isPlainObject(extra)) {
    item.followData = extra as NoticeData
    item.goldData = extra as NoticeData
    item.otherData = extra as NoticeData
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
    /** The latest conversation load failed: with no row to show, the tab offers a retry. */
    groupMsgFailed: false,
    searchTxt: '',
  }),

  getters: {
    grUnreadMsg(s): number {
      let total = count(s.unreadInteractionCount) + count(s.unreadSystemCount)
      for (const row of s.groupMsgList) {
        const n = count(row?.message_data_count)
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
      const asked = countsOrder.ask()
      const res = await getUnreadCountApi()
      // A dropped or failed request keeps the counts that were shown; so does an answer older than one taken.
      if (utilCommon.isApiOk(res) && countsOrder.take(asked)) {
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

    /** `fresh`: goes out even when the same load just went out, for news the earlier load cannot hold. */
    async getUserGroupMsgList(page = 1, size = 20, fresh = false): Promise<ConversationItem[]> {
      const asked = listOrder.ask()
      const res = await getUserGroupMsgApi({ page, page_size: size }, fresh ? { retry: true } : undefined)
      const answer = utilCommon.isApiOk(res) ? res.result ?? [] : undefined
      if (!Array.isArray(answer)) {
        log.warn('get conversation list failed', (res as Answer)?.code)
        // Only the newest request's failure counts: an older one may still bring the list.
        if (listOrder.isNewest(asked)) this.groupMsgFailed = true
        return []
      }
      if (!listOrder.take(asked)) return []
      this.groupMsgFailed = false
      const rows = answer.filter(isPlainObject) as ConversationItem[]
      if (page === 1) this.groupMsgList = []
      if (rows.length > 0) {
        this.groupMsgList = rows.slice()
        this.groupMsgIsDisturbList = this.groupMsgList.filter((r) => isFlag(r.is_disturb, 1)).map((r) => r.id)
      }
      return rows
    },

    /**
     * One page of system notices, replacing the list or appended to it. Resolves with the number of rows the
     * page held, or undefined when it failed or a replacing load started meanwhile.
     */
    async getSystemMsgList(page = 1, size = 20, append = false): Promise<number | undefined> {
      const epoch = noticeEpoch(0, append)
      const res = await getSystemNotificationApi({ page, page_size: size })
      const rows = noticeRows(res, epoch, 0)
      if (rows === undefined) return undefined
      // An empty page leaves the list as it was.
      if (rows.length === 0) return 0
      if (!append) this.systemList = []
      this.systemList.push(...fresh(this.systemList, rows))
      this.lastMsg = rows.length < size
      return rows.length
    },

    /** As `getSystemMsgList`, for interaction notices; an empty page empties a replaced list. */
    async getInteractionMsgList(page = 1, size = 20, append = false): Promise<number | undefined> {
      const epoch = noticeEpoch(1, append)
      const res = await getInteractionNotificationApi({ page, page_size: size })
      const rows = noticeRows(res, epoch, 1)
      if (rows === undefined) return undefined
      if (!append) this.interactionList = []
      this.interactionList.push(...fresh(this.interactionList, rows))
      this.lastMsg = rows.length < size
      return rows.length
    },

    /** Marks a stream read; once the service took it, its count leaves the row and the tab badge. */
    async readMessage(type: NoticeCategory): Promise<Answer> {
      const res = await readMessageApi(type)
      if (utilCommon.isApiOk(res)) {
        if (type === NoticeCategory.system) this.unreadSystemCount = 0
        else this.unreadInteractionCount = 0
      }
      return res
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
      if (at >= 0) touchRow(this.groupMsgList[at], message, !same(message.uid, ownId) && !same(openPrivateChat(), other))
      // A chat without a row yet: the service's first page has it, with its count.
      else void this.reloadForNewChat()
    },

    /** Reloads the first page of conversations, one load at a time; asks made meanwhile run one more. */
    async reloadForNewChat(): Promise<void> {
      if (newChatReload.running) {
        newChatReload.again = true
        return
      }
      newChatReload.running = true
      try {
        do {
          newChatReload.again = false
          await this.getUserGroupMsgList(1, 20, true)
        } while (newChatReload.again)
      } finally {
        newChatReload.running = false
      }
    },

    /** The room of that group was left: the service has cleared its count, and so does its row. */
    clearGroupUnread(groupId: unknown) {
      const at = conversationIndex(toRaw(this.groupMsgList)).groupRow(groupId)
      if (at >= 0) this.groupMsgList[at].message_data_count = 0
    },
  },
})

emptiedOnLogout(() => MsgStore().$reset())
announceMsgStore(MsgStore)

// The friend whose private chat is on screen; the private chat store tells once it has loaded.
let openPrivateChat: () => unknown = () => undefined

export function readOpenPrivateChat(read: () => unknown): void {
  openPrivateChat = read
}

/**
 * The body of `updateGroupMsg`, which the websocket client calls directly for each frame of a burst
 * (without the action wrapper's bookkeeping), with the user's id it already holds.
 */
export function touchGroupRow(
  store: ReturnType<typeof MsgStore>,
  message: LiveMessage,
  ownId: unknown,
  state = toRaw(store.$state),
  open: OpenChat = toRaw(useChatStore().$state),
): void {
  const rows = state.groupMsgList
  const index = conversationIndex(rows)
  const at = index.byGroupId(message.group_id)
  // The room on screen is being read: its messages are not unread.
  const inOpenRoom = open.chatType === 'group' && same(open.currentChatId, message.group_id)
  // Only the row that changes is touched through its reactive side.
  if (at >= 0) touchRow(index.reactiveAt(at), message, !same(message.uid, ownId) && !inOpenRoom, rows[at])
}

type OpenChat = Pick<ReturnType<typeof useChatStore>['$state'], 'chatType' | 'currentChatId'>

const countsOrder = answerOrder()
const listOrder = answerOrder()
const newChatReload = { running: false, again: false }
/** Rises with every replacing load of a stream, so that an appended page asked before it is dropped. */
const noticeEpochs = [0, 0]

function noticeEpoch(stream: NoticeCategory, append: boolean): number {
  if (!append) noticeEpochs[stream] += 1
  return noticeEpochs[stream]
}

/** The page's notices, or undefined for a failed answer or one a replacing load has overtaken. */
function noticeRows(res: Answer, epoch: number, stream: NoticeCategory): NoticeItem[] | undefined {
  if (!utilCommon.isApiOk(res)) return undefined
  if (epoch !== noticeEpochs[stream]) return undefined
  const rows = res.result ?? []
  if (!Array.isArray(rows)) {
    log.warn('parse notices error')
    return undefined
  }
  return (rows as unknown[]).filter(isPlainObject).map((n) => toNotice(n as unknown as ServerNotice))
}

/** Notices not listed yet: a new notice shifts the pages, so a further page may repeat one. */
function fresh(list: readonly NoticeItem[], rows: NoticeItem[]): NoticeItem[] {
  const held = new Set(list.map((n) => String(n.id)))
  return rows.filter((n) => {
    const key = String(n.id)
    if (held.has(key)) return false
    held.add(key)
    return true
  })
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
