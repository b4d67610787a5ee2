import { defineStore } from 'pinia'
import { reactive, toRaw } from 'vue'
import { groupMsgApi, type GroupMessage } from '@/api/groupMsgApi'
import { log } from '@/utils/log'
import { utilCommon } from '@/utils/request'
import { emptiedOnLogout } from './accountStores'
import { mergeById, placeOf, sameId } from './store_chat'
import { MsgStore } from './store_msg'
import { UserStore } from './store_user'

export type { GroupMessage }

function rowsOf(result: unknown): GroupMessage[] {
  if (Array.isArray(result)) return result
  if (result !== undefined && result !== null) log.warn('群消息列表格式错误:', typeof result)
  return []
}

/** Pages asked when fetching what a drop made the room miss, and how far back that goes at most. */
export const CATCH_UP_PAGE_SIZE = 20
export const CATCH_UP_MAX_PAGES = 10
/** A send the service took whose echo has not come by then is fetched instead. */
export const ECHO_WAIT_MS = 3000

const messagesOf = (result: unknown) =>
  rowsOf(result).filter((m): m is GroupMessage => !!m && typeof m === 'object' && 'id' in m)

/**
 * The newest messages of a group back to the newest one already held (or as far as the bound).
 * `overlaps` tells whether the block reaches what is held; without that it cannot be merged gap-free.
 */
async function fetchSince(groupId: number | string, newest: number): Promise<{ rows: GroupMessage[]; overlaps: boolean } | undefined> {
  const first = await groupMsgApi.getMessageList({ group_id: groupId, page_size: CATCH_UP_PAGE_SIZE, page: 1 })
  if (!utilCommon.isApiOk(first)) return undefined
  let rows = messagesOf(first.result)
  // Nothing held: the newest page is what the room shows, as when it opened.
  if (newest <= 0) return { rows, overlaps: false }
  let pageLength = rows.length
  for (let n = 1; ; n++) {
    if (!rows.length || Number(rows[0].id) <= newest) return { rows, overlaps: true }
    // A short page is the start of the group's history: nothing older is missing.
    if (pageLength < CATCH_UP_PAGE_SIZE) return { rows, overlaps: true }
    if (n >= CATCH_UP_MAX_PAGES) return { rows, overlaps: false }
    const older = await groupMsgApi.getHistoryMessageList({ group_id: groupId, id: rows[0].id, page: 1, page_size: CATCH_UP_PAGE_SIZE })
    if (!utilCommon.isApiOk(older)) return undefined
    const page = messagesOf(older.result)
    pageLength = page.length
    // The service may hand back the anchor itself with the older ones.
    const before = page.filter((m) => Number(m.id) < Number(rows[0].id))
    if (!before.length) return { rows, overlaps: true }
    rows = [...before, ...rows]
  }
}

type ChatRoomStore = ReturnType<typeof useChatRoomStore>

/**
 * The body of `insertUserMsg`, which the websocket client calls directly for each frame of a burst
 * (without the action wrapper's bookkeeping).
 */
export function takeLiveMessage(room: ChatRoomStore, message: GroupMessage, state = toRaw(room.$state)): void {
  // Looks go to the raw state: a burst of frames should pay for reactivity only where something changes.
  const raw = state.msgList
  const place = placeOf(raw, message.id)
  // One reactive write at the new index (what push does, without its extra length write and pause).
  if (place === 'end') reactive(raw)[raw.length] = message
  else if (place === 'merge') room.msgList = mergeById(raw, [message])
  if (state.awaitingEcho > 0 && sameId(message.uid, UserStore().userInfo.id)) room.awaitingEcho -= 1
}

/** The open group room's messages, and the record viewer around one found message. */
export const useChatRoomStore = defineStore('chatroom-store', {
  state: () => ({
    msgList: [] as GroupMessage[],
    lastMsgId: 0,
    groupId: 0 as number | string,
    upId: 0,
    downId: 0,
    recordList: [] as GroupMessage[],
    /** A room page shows `groupId`: between its enterGroup and its exitGroup. */
    roomOpen: false,
    /** Sends the service took whose echo has not been seen yet. */
    awaitingEcho: 0,
    /** Rises whenever the room's list starts over, so that a fetch begun before is dropped. */
    listEpoch: 0,
  }),

  actions: {
    async enterGroup() {
      this.roomOpen = true
      this.awaitingEcho = 0
      const res = await groupMsgApi.enterGroup(String(this.groupId))
      log.log('进入群聊:', res?.code)
    },

    async exitGroup() {
      this.roomOpen = false
      this.awaitingEcho = 0
      this.listEpoch += 1
      const groupId = this.groupId
      const res = await groupMsgApi.exitGroup(String(groupId))
      log.log('退出群聊:', res?.code)
      // The service has cleared the room's unread count: so does its row.
      if (utilCommon.isApiOk(res)) MsgStore().clearGroupUnread(groupId)
    },

    /** The websocket client decides which messages belong here; one already shown is not shown twice. */
    insertUserMsg(message: GroupMessage) {
      takeLiveMessage(this, message)
    },

    clearMsgList() {
      this.msgList = []
      this.listEpoch += 1
    },

    /** Puts a page the room loaded under what it shows, by id: live messages that came meanwhile stay. */
    mergeMessages(rows: GroupMessage[]) {
      this.msgList = mergeById(toRaw(this.msgList), rows)
    },

    /** The user sent a message the service took: if its echo does not come, fetch it. */
    noteSent() {
      this.awaitingEcho += 1
      const epoch = this.listEpoch
      setTimeout(() => {
        if (this.awaitingEcho > 0 && this.listEpoch === epoch) void this.catchUp()
      }, ECHO_WAIT_MS)
    },

    /**
     * Fetches what the open room missed (after a drop, or a send without echo) and merges it by id.
     * Answers whether the room is now up to date.
     */
    async catchUp(): Promise<boolean> {
      if (!this.roomOpen || !(Number(this.groupId) > 0)) return false
      const groupId = this.groupId
      const epoch = this.listEpoch
      const waiting = this.awaitingEcho
      const held = toRaw(this.msgList)
      const newest = held.length ? Number(held[held.length - 1].id) || 0 : 0
      const got = await fetchSince(groupId, newest)
      // The room was left or started over meanwhile: this answer belongs to no list on screen.
      if (!got || this.listEpoch !== epoch || !this.roomOpen || !sameId(this.groupId, groupId)) return false
      if (got.overlaps && newest > 0) {
        this.mergeMessages(got.rows)
      } else if (got.rows.length) {
        // Too much was missed to join up: show the newest block; pulling down pages on from its oldest.
        this.$patch({ msgList: mergeById(got.rows, toRaw(this.msgList).filter((m) => Number(m.id) > Number(got.rows[0].id))), lastMsgId: got.rows[0].id })
      }
      this.awaitingEcho = Math.max(0, this.awaitingEcho - waiting)
      return true
    },

    async getRecordInit(groupId: number | string, id: number | string) {
      this.recordList = []
      const up = await groupMsgApi.getHistoryMessageList({ group_id: groupId, id, page: 1, page_size: 5 })
      const older = utilCommon.isApiOk(up) ? rowsOf(up.result) : []
      if (older.length) {
        this.recordList = older
        this.upId = older[0].id
      } else {
        this.upId = 0
      }
      const down = await groupMsgApi.getMessageList({ group_id: groupId, id, page: 1, page_size: 5 })
      const newer = utilCommon.isApiOk(down) ? rowsOf(down.result) : []
      if (newer.length) {
        this.recordList.push(...newer)
        this.downId = this.recordList[this.recordList.length - 1].id
      } else {
        this.downId = 0
      }
    },

    async getRecordList(groupId: number | string, direction: 'up' | 'down') {
      if (direction === 'up') {
        if (!this.upId) return
        const res = await groupMsgApi.getHistoryMessageList({ id: this.upId, page_size: 11, group_id: groupId, page: 1 })
        if (!utilCommon.isApiOk(res)) return
        // The last one is the message already shown at the top.
        const rows = rowsOf(res.result).slice(0, -1)
        if (rows.length) {
          this.upId = rows[0].id
          this.recordList.unshift(...rows)
        } else {
          this.upId = 0
        }
        return
      }
      if (!this.downId) return
      const res = await groupMsgApi.getMessageList({ id: this.downId, page_size: 10, group_id: groupId, page: 1 })
      if (!utilCommon.isApiOk(res)) return
      const rows = rowsOf(res.result)
      if (rows.length) {
        this.downId = rows[rows.length - 1].id
        this.recordList.push(...rows)
      } else {
        this.downId = 0
      }
    },
  },
})

emptiedOnLogout(() => useChatRoomStore().$reset())
