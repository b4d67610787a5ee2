import { defineStore } from 'pinia'
import { groupMsgApi, type GroupMessage } from '@/api/groupMsgApi'
import { log } from '@/utils/log'
import { utilCommon } from '@/utils/request'

export type { GroupMessage }

function rowsOf(result: unknown): GroupMessage[] {
  if (Array.isArray(result)) return result
  if (result !== undefined && result !== null) log.warn('群消息列表格式错误:', typeof result)
  return []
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
  }),

  actions: {
    async enterGroup() {
      const res = await groupMsgApi.enterGroup(String(this.groupId))
      log.log('进入群聊:', res?.code)
    },

    async exitGroup() {
      const res = await groupMsgApi.exitGroup(String(this.groupId))
      log.log('退出群聊:', res?.code)
    },

    /** The websocket client decides which messages belong here. */
    insertUserMsg(message: GroupMessage) {
      this.msgList.push(message)
    },

    clearMsgList() {
      this.msgList = []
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
