import { defineStore } from 'pinia'
import { isPlainObject } from 'es-toolkit/predicate'
import { toRaw } from 'vue'
import {
  groupMsgApi,
  type EnteredPrivateChat,
  type GiftInfo,
  type PrivateChatRecord,
  type PrivateFrame,
} from '@/api/groupMsgApi'
import { log } from '@/utils/log'
import { utilCommon, type Answer, type ApiResponse } from '@/utils/request'
import { storageManager } from '@/utils/storage'
import { utilWebsocket } from '@/utils/u_ws'
import { mergeById, placeOf, sameId } from './store_chat'
import { emptiedOnLogout } from './accountStores'
import { conversationIndex, MsgStore, readOpenPrivateChat } from './store_msg'
import { UserStore } from './store_user'

type Id = number | string

export type { PrivateChatRecord }

/** A private message as the chat pages draw it. */
export interface PrivateMessage {
  id: number
  uid: Id
  userId?: Id
  isSelf: boolean
  message_type: number
  message_data: string
  create_time: string
  create_time2: number
  nickname?: string
  headimg?: string
  headimg_url?: string
  friendImg?: string
  friendImg_url?: string
  groupName?: string
  groupId?: Id
  image_url?: string
  inviterName?: string
  gift_info?: GiftInfo
  gift_id?: Id
  is_diyi_gift?: number
  [field: string]: unknown
}

export interface FriendInfo {
  id: Id
  nickname: string
  headimg: string
  headimg_url: string
}

interface ChatUser {
  id: Id
  headimg?: string
  headimg_url?: string
}

const emptyFriend = (): FriendInfo => ({ id: 0, nickname: '', headimg: '', headimg_url: '' })
/** The chat page's friend as a key: 0, "" and "0" all mean no chat is open. */
const openKey = (id: Id) => (Number(id) ? String(id) : '')

/** Pages asked when fetching what a drop made the open chat miss, and how far back that goes at most. */
export const CHAT_CATCH_UP_PAGE_SIZE = 20
export const CHAT_CATCH_UP_MAX_PAGES = 10
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

function rowsOf(result: unknown): PrivateChatRecord[] {
  if (Array.isArray(result)) return result
  if (result !== undefined && result !== null) log.warn('私聊记录格式错误:', typeof result)
  return []
}

/** History records into drawn messages; the order stays. */
export function parseChatData(records: PrivateChatRecord[], friend: FriendInfo, user: ChatUser): PrivateMessage[] {
  return records.filter(isPlainObject).map((r) => {
    const d = r.message_data ?? ({} as PrivateChatRecord['message_data'])
    const common: PrivateMessage = {
      id: r.id,
      uid: r.userId,
      isSelf: sameId(user.id, r.userId),
      message_type: d.message_type,
      create_time: d.message_data_time,
      create_time2: d.message_data_time2,
      message_data: d.message,
    }
    switch (Number(d.message_type)) {
      case 1:
        return {
          ...common,
          nickname: friend.nickname,
          headimg: r.userImg,
          headimg_url: user.headimg_url,
          friendImg: friend.headimg,
          friendImg_url: friend.headimg_url,
        }
      case 5:
        return {
          ...common,
          headimg: user.headimg,
          headimg_url: user.headimg_url,
          friendImg: r.friendImg,
          friendImg_url: friend.headimg_url,
          userId: r.userId,
          groupName: d.message,
          image_url: d.image_url,
          inviterName: r.private_chat_title,
          groupId: d.group_id,
        }
      case 6:
        return {
          ...common,
          nickname: friend.nickname,
          headimg: r.userImg,
          headimg_url: user.headimg_url,
          friendImg: friend.headimg,
          friendImg_url: friend.headimg_url,
          userId: r.userId,
          gift_info: d.gift_info,
          gift_id: d.gift_id,
          is_diyi_gift: d.is_diyi_gift,
        }
      default:
        return common
    }
  })
}

/** The open private chat, its record viewer and a greeting waiting for its chat. */
export const useChatPrivateStore = defineStore('chatprivate-store', {
  state: () => ({
    msgList: [] as PrivateMessage[],
    recordList: [] as PrivateMessage[],
    friendInfo: emptyFriend(),
    appointmentData: { text: '', friendId: 0 },
    chatId: 0 as Id,
    upId: 0 as Id,
    downId: 0 as Id,
    /** Set by the chat page while it is open; live messages are filtered by it. */
    friendId: 0 as Id,
  }),

  getters: {
    grChatPrivateList: (s) => s.msgList,
  },

  actions: {
    async enterChat(uid: Id): Promise<Answer<EnteredPrivateChat>> {
      // The chat this entry is for; once the page left it (or opened another), late answers are dropped.
      const openFor = openKey(this.friendId)
      const left = () => openKey(this.friendId) !== openFor
      const first = await groupMsgApi.enterPrivateChat(uid)
      if (!first) return undefined
      if (left()) {
        log.log('私聊已离开，丢弃进入结果')
        return first
      }
      if (first.code === 400171) {
        // The service does not see our socket: bring it back, then ask once more.
        if (utilWebsocket.getConnectionStatus() !== 'connected') {
          if (storageManager.get('user-token')) {
            utilWebsocket.reconnectForce()
            await sleep(1000)
          } else {
            log.warn('没有登录凭证，无法重连聊天连接')
          }
        }
        if (left()) return first
        // The retry may follow the first ask within the request throttle's window: it must go out.
        const second = await groupMsgApi.enterPrivateChat(uid, { retry: true })
        if (left()) {
          log.log('私聊已离开，丢弃进入结果')
          return second
        }
        if (utilCommon.isApiOk(second)) await this.loadEnteredChat(second, uid, left)
        return second
      }
      if (first.code === 400007) void MsgStore().getUnreadCount()
      else if (utilCommon.isApiOk(first)) await this.loadEnteredChat(first, uid, left)
      return first
    },

    async loadEnteredChat(answer: ApiResponse<EnteredPrivateChat>, uid: Id, left: () => boolean = () => false) {
      const result = answer.result ?? {}
      this.chatId = result.private_chat_id ?? 0
      const info = result.user_info
      if (info) {
        this.friendInfo = {
          id: info.id ?? 0,
          nickname: info.nickname ?? '',
          headimg: info.headimg ?? '',
          headimg_url: info.headimg_url ?? '',
        }
      }
      await this.getChatList(1, 10)
      // A greeting waits for its chat to be open.
      if (left()) return
      const greeting = this.appointmentData
      if (greeting.friendId > 0 && sameId(greeting.friendId, uid)) {
        const sent = await this.sendMsg(greeting.text, uid)
        // A greeting that failed stays for the next entry.
        if (utilCommon.isApiOk(sent)) this.appointmentData = { text: '', friendId: 0 }
      }
    },

    /**
     * Leaves the chat with uid on the service; `chatId` is that chat's id (a page that left before its
     * entry answered passes the id the answer brought). The open chat's marks go only when they are its own.
     */
    async exitChat(uid: Id, chatId?: Id) {
      chatId ??= this.chatId
      const res = await groupMsgApi.exitPrivateChat(chatId, uid)
      if (utilCommon.isApiOk(res)) {
        if (sameId(this.chatId, chatId)) {
          this.friendInfo.id = 0
          this.chatId = 0
        }
        // The service has cleared the chat's unread count: so does its row.
        const msg = MsgStore()
        const at = conversationIndex(toRaw(msg.groupMsgList)).byPrivateUid(uid)
        if (at >= 0) msg.groupMsgList[at].message_data_count = 0
      }
      return res
    },

    /** One page of history; `uid` is the chat page's own friend (else the entered one). */
    async getChatList(page: number, size: number, uid?: Id) {
      const friend = uid ?? this.friendInfo.id
      const res = await groupMsgApi.getPrivateChatList({ page, page_size: size, c_uid: friend })
      // Another chat was opened meanwhile: this page is not of the list on screen.
      const open = openKey(this.friendId) ? this.friendId : this.friendInfo.id
      if (!sameId(open, friend)) return
      // A dropped repeat or a failed call has nothing to say about the list.
      if (res === undefined) return
      const live = page === 1 ? toRaw(this.msgList) : []
      if (page === 1) this.msgList = []
      if (!utilCommon.isApiOk(res)) return
      const parsed = parseChatData(rowsOf(res.result), this.friendInfo, UserStore().userInfo)
      if (page === 1) {
        // Live messages that came while the page was on its way stay after it, each once.
        const newest = parsed.length ? Number(parsed[parsed.length - 1].id) : -Infinity
        const known = new Set(parsed.map((m) => String(m.id)))
        this.msgList = [...parsed, ...live.filter((m) => !known.has(String(m.id)) && Number(m.id) > newest)]
        return
      }
      // New messages shift the pages: an older page may repeat some already shown.
      const held = new Set(toRaw(this.msgList).map((m) => String(m.id)))
      this.msgList = [...parsed.filter((m) => !held.has(String(m.id))), ...this.msgList]
    },

    /**
     * Fetches what the open chat missed while the socket was down and merges it by id.
     * Answers whether the chat is now up to date.
     */
    async catchUp(): Promise<boolean> {
      const friend = this.friendInfo.id
      if (!openKey(this.friendId) || !sameId(this.friendId, friend)) return false
      const openFor = openKey(this.friendId)
      const held = toRaw(this.msgList)
      const newest = held.length ? Number(held[held.length - 1].id) || 0 : 0
      let rows: PrivateChatRecord[] = []
      for (let page = 1; page <= CHAT_CATCH_UP_MAX_PAGES; page++) {
        const res = await groupMsgApi.getPrivateChatList({ c_uid: friend, page, page_size: CHAT_CATCH_UP_PAGE_SIZE })
        if (!utilCommon.isApiOk(res)) return false
        const got = rowsOf(res.result).filter((r) => r && typeof r === 'object')
        rows = [...got, ...rows]
        if (!newest || got.length < CHAT_CATCH_UP_PAGE_SIZE || !got.length || Number(got[0].id) <= newest) break
      }
      if (openKey(this.friendId) !== openFor || !sameId(this.friendInfo.id, friend)) return false
      this.msgList = mergeById(toRaw(this.msgList), parseChatData(rows, this.friendInfo, UserStore().userInfo))
      return true
    },

    sendMsg(text: string, uid?: Id) {
      return groupMsgApi.sendPrivateChat({ c_uid: uid || this.friendInfo.id, message: text })
    },

    /** Takes a live message only when it passes between the user and the open chat's friend. */
    insertUserMsg(message: PrivateFrame) {
      const user = UserStore().userInfo
      const ours =
        (sameId(this.friendId, message.c_uid) && sameId(user.id, message.uid)) ||
        (sameId(this.friendId, message.uid) && sameId(user.id, message.c_uid))
      if (!ours) return
      const m = message as PrivateFrame & PrivateMessage
      m.isSelf = parseInt(String(m.uid), 10) === Number(user.id)
      m.groupId = m.group_id
      m.groupName = m.message_data
      m.friendImg = m.headimg
      m.friendImg_url = m.headimg_url
      m.headimg = user.headimg
      m.headimg_url = user.headimg_url
      if (m.gift_info) {
        m.gift_info.id = m.gift_info.gift_id
        m.gift_info.name = m.gift_info.gift_name
        m.gift_info.thumb = m.gift_info.gift_img
      }
      m.userId = m.uid
      const place = placeOf(toRaw(this.msgList), m.id)
      if (place === 'end') this.msgList.push(m)
      else if (place === 'merge') this.msgList = mergeById(toRaw(this.msgList), [m])
    },

    clearMsgList() {
      this.msgList = []
    },

    async getChatRecordsInit(uid: Id, position: Id) {
      const user = UserStore().userInfo
      const up = await groupMsgApi.getPrivateChatList({
        c_uid: uid,
        reading_position: position,
        slide: 'up',
        page: 1,
        page_size: 5,
      })
      this.recordList = []
      let friend = emptyFriend()
      const older = utilCommon.isApiOk(up) ? rowsOf(up.result) : []
      if (older.length) {
        const first = older[0]
        friend = {
          id: first.friendId,
          headimg: first.friendImg,
          headimg_url: first.headimg_url,
          nickname: first.private_chat_title,
        }
        this.friendInfo = { ...friend }
        this.recordList = parseChatData(older, friend, user)
        this.upId = this.recordList[0].id
      } else {
        this.upId = 0
      }
      const down = await groupMsgApi.getPrivateChatList({
        c_uid: uid,
        reading_position: position,
        slide: 'down',
        page: 1,
        page_size: 5,
      })
      const newer = utilCommon.isApiOk(down) ? rowsOf(down.result) : []
      if (newer.length) {
        const parsed = parseChatData(newer, friend, user)
        this.recordList.push(...parsed)
        this.downId = parsed[parsed.length - 1].id
      } else {
        this.downId = 0
      }
    },

    async getChatRecords(uid: Id, direction: 'up' | 'down') {
      const up = direction === 'up'
      const anchor = up ? this.upId : this.downId
      if (!(Number(anchor) > 0)) return
      const res = await groupMsgApi.getPrivateChatList({
        c_uid: uid,
        page: 1,
        slide: direction,
        page_size: up ? 11 : 10,
        reading_position: anchor,
      })
      let rows = utilCommon.isApiOk(res) ? rowsOf(res.result) : []
      // Upward, the last one is the message already shown at the top.
      if (up) rows = rows.slice(0, -1)
      if (!rows.length) {
        this.resetUpDonwId(direction)
        return
      }
      const parsed = parseChatData(rows, this.friendInfo, UserStore().userInfo)
      if (up) {
        this.recordList.unshift(...parsed)
        this.upId = parsed[0].id
      } else {
        this.recordList.push(...parsed)
        this.downId = parsed[parsed.length - 1].id
      }
    },

    resetUpDonwId(direction: string) {
      if (direction === 'up') this.upId = 0
      else this.downId = 0
    },

    setAppointData(friendId: unknown, text?: string) {
      const id = parseInt(String(friendId), 10)
      this.appointmentData = { friendId: Number.isNaN(id) ? 0 : id, text: text ?? '' }
    },
  },
})

emptiedOnLogout(() => useChatPrivateStore().$reset())
readOpenPrivateChat(() => useChatPrivateStore().friendId)
