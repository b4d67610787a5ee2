import { defineStore } from 'pinia'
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
import { sameId } from './store_chat'
import { MsgStore } from './store_msg'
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
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

function rowsOf(result: unknown): PrivateChatRecord[] {
  if (Array.isArray(result)) return result
  if (result !== undefined && result !== null) log.warn('私聊记录格式错误:', typeof result)
  return []
}

/** History records into drawn messages; the order stays. */
export function parseChatData(records: PrivateChatRecord[], friend: FriendInfo, user: ChatUser): PrivateMessage[] {
  return records.map((r) => {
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
      const first = await groupMsgApi.enterPrivateChat(uid)
      if (!first) return undefined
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
        const second = await groupMsgApi.enterPrivateChat(uid)
        if (utilCommon.isApiOk(second)) await this.loadEnteredChat(second, uid)
        return second
      }
      if (first.code === 400007) void MsgStore().getUnreadCount()
      else if (utilCommon.isApiOk(first)) await this.loadEnteredChat(first, uid)
      return first
    },

    async loadEnteredChat(answer: ApiResponse<EnteredPrivateChat>, uid: Id) {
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
      const greeting = this.appointmentData
      if (greeting.friendId > 0 && sameId(greeting.friendId, uid)) {
        const sent = await this.sendMsg(greeting.text, uid)
        // A greeting that failed stays for the next entry.
        if (utilCommon.isApiOk(sent)) this.appointmentData = { text: '', friendId: 0 }
      }
    },

    async exitChat(uid: Id) {
      const res = await groupMsgApi.exitPrivateChat(this.chatId, uid)
      if (utilCommon.isApiOk(res)) {
        this.friendInfo.id = 0
        this.chatId = 0
      }
      return res
    },

    async getChatList(page: number, size: number) {
      const res = await groupMsgApi.getPrivateChatList({ page, page_size: size, c_uid: this.friendInfo.id })
      if (page === 1) this.msgList = []
      if (!utilCommon.isApiOk(res)) return
      const parsed = parseChatData(rowsOf(res.result), this.friendInfo, UserStore().userInfo)
      this.msgList = [...parsed, ...this.msgList]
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
      this.msgList.push(m)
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
