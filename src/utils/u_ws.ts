import { getActivePinia, setActivePinia, type Pinia } from 'pinia'
import { toRaw } from 'vue'
import type { GroupMessage, PrivateFrame } from '@/api/groupMsgApi'
import { appConfig } from '@/config/appConfig'
import { socketHost } from '@/config/settings'
import { platform } from '@/platform'
import type { SocketTask } from '@/platform/socket/types'
import { sameId, useChatStore } from '@/store/store_chat'
import { useChatPrivateStore } from '@/store/store_chat_private'
import { takeLiveMessage, useChatRoomStore } from '@/store/store_chat_room'
import { conversationIndex, MsgStore, touchGroupRow, type ConversationItem } from '@/store/store_msg'
import { UserStore } from '@/store/store_user'
import { provideChatSocket } from './chatSocket'
import { log } from './log'
import { createLocalNotification, GROUP_ROOM_PAGE, isOwnOrOpen, PRIVATE_CHAT_PAGE, raiseLocalNotification } from './push'

export type SocketStatus = 'init' | 'connecting' | 'connected' | 'closed'
export type ConnectionStatus = 'disconnected' | 'connected' | 'connecting'
export type TokenFunction = (this: unknown) => string

type Timer = ReturnType<typeof setTimeout>

export const HEARTBEAT_MS = 30000
export const VERIFY_TIMEOUT_MS = 5000
export const SHOW_CHECK_MS = 500
export const NETWORK_CHECK_MS = 1000
/** A "cping" whose answer (or any frame) has not come by then marks the socket dead. */
export const PONG_TIMEOUT_MS = 10000
/** After the quick attempts, the pace of further ones while the app is shown, give or take 20 %. */
export const SLOW_RECONNECT_MS = 30000
const SLOW_JITTER = 0.2
const CPING = '{"type": "cping"}'
const PONG = '{"type": "pong"}'

/** The socket address up to the token; the host is the service's, a setting. */
export function websocketBaseUrl(): string {
  return socketHost() + '/wss?user-token='
}

interface Frame {
  type?: unknown
  result?: unknown
}

export interface UtilWebsocketOptions {
  /**
   * The store root this client delivers into. The app's one client leaves it out and uses the
   * active one; a second client in the same process (a test with two users) names its own.
   */
  pinia?: Pinia
}

/** The app's one websocket: token in the address, heartbeat, checks, bounded reconnects, frame delivery. */
export class UtilWebsocket {
  socketTask: SocketTask | undefined = undefined
  hbCode: ReturnType<typeof setInterval> | -1 = -1
  status: SocketStatus = 'init'
  appInBackground = false
  connectionUrl = ''
  verificationTimer: Timer | '' = ''
  tokenFunc: TokenFunction | undefined = undefined
  tokenThis: unknown = undefined
  tokenFunction: TokenFunction | undefined = undefined
  reconnectTime = 0
  reconnectMaxTime = 5

  private readonly pinia: Pinia | undefined
  /** Counts the sockets opened; events of any socket but the current one change nothing. */
  private connection = 0
  /** The connection whose close or error has been handled: its further close or error is the same failure. */
  private failedConnection = -1
  /** The token the current socket was opened with, to tell a login with another account. */
  private socketToken = ''
  private pendingAttempts = new Set<Timer>()
  private delivery: DeliveryStores | undefined = undefined
  private pongTimer: Timer | undefined = undefined
  private slowAttempt: Timer | undefined = undefined
  private networkUp = true
  /** A socket has opened before: the next open follows a drop, and what was missed is fetched. */
  private everOpened = false

  constructor(options: UtilWebsocketOptions = {}) {
    this.pinia = options.pinia
    platform.app.onHide(() => this.onAppHide())
    platform.app.onShow(() => this.onAppShow())
    platform.network.onChange((s) => {
      this.networkUp = s.isConnected
      if (!s.isConnected) this.stopSlowAttempt()
      if (!s.isConnected || this.appInBackground) return
      setTimeout(() => {
        if (this.connectionUrl && this.tokenFunction) this.forceVerifyAndReconnect()
      }, NETWORK_CHECK_MS)
    })
  }

  connect(tokenFunction: TokenFunction, tokenThis?: unknown): void {
    this.tokenFunction = tokenFunction
    if (this.socketTask && (this.status === 'connected' || this.status === 'connecting')) {
      // Another account on the same phone must not keep receiving the previous one's messages.
      const token = this.readToken(tokenFunction, tokenThis)
      if (!token || token === this.socketToken) {
        if (this.status === 'connected') return
      } else {
        this.close()
      }
    }
    this.tokenFunc = tokenFunction
    this.tokenThis = tokenThis
    this.connectionUrl = websocketBaseUrl()
    const token = this.getToken()
    if (token) this.doConnect(this.connectionUrl, token)
  }

  reconnectForce(): void {
    this.reconnectTime = 0
    if (this.status === 'connected' && this.socketTask) return
    this.stopHeartbeat()
    const token = this.getToken()
    if (token) this.doConnect(websocketBaseUrl(), token)
  }

  getConnectionStatus(): ConnectionStatus {
    if (!this.socketTask) return 'disconnected'
    return this.status === 'connected' ? 'connected' : 'connecting'
  }

  /** Logging out: the socket goes and nothing reconnects until the next connect. */
  close(): void {
    const old = this.socketTask
    this.connection += 1
    this.stopHeartbeat()
    this.clearVerification()
    for (const t of this.pendingAttempts) clearTimeout(t)
    this.pendingAttempts.clear()
    this.stopSlowAttempt()
    this.everOpened = false
    this.socketTask = undefined
    this.socketToken = ''
    this.status = 'closed'
    this.reconnectTime = 0
    this.closeQuietly(old)
  }

  forceVerifyAndReconnect(): void {
    if (this.appInBackground) return
    this.clearVerification()
    const task = this.socketTask
    if (this.status !== 'connected' || !task) {
      this.reconnect()
      return
    }
    this.verificationTimer = setTimeout(() => {
      this.verificationTimer = ''
      this.handleConnectionError()
    }, VERIFY_TIMEOUT_MS)
    try {
      task.send(JSON.stringify({ type: 'connection_verify', timestamp: Date.now() }))
    } catch (e) {
      log.warn('连接校验发送失败:', (e as Error)?.message ?? e)
      this.clearVerification()
      this.handleConnectionError()
    }
  }

  private reconnect(): void {
    if (!this.connectionUrl || !this.tokenFunction) {
      log.warn('缺少重连参数，无法重连')
      return
    }
    const token = this.getToken()
    if (token) this.doConnect(this.connectionUrl, token)
  }

  private readToken(fn: TokenFunction | undefined, thisArg: unknown): string {
    if (!fn) return ''
    try {
      const token = fn.call(thisArg)
      return token ? encodeURIComponent(String(token)) : ''
    } catch (e) {
      log.warn('获取登录凭证失败:', (e as Error)?.name ?? 'error')
      return ''
    }
  }

  private getToken(): string {
    return this.readToken(this.tokenFunc, this.tokenThis)
  }

  private closeQuietly(task: SocketTask | undefined): void {
    if (!task) return
    try {
      task.close(1000, '连接关闭')
    } catch (e) {
      log.warn('关闭旧连接失败:', (e as Error)?.message ?? e)
    }
  }

  private doConnect(prefix: string, token: string): void {
    if (this.status === 'connecting') return
    this.status = 'connecting'
    this.clearVerification()
    const old = this.socketTask
    const id = ++this.connection
    this.closeQuietly(old)
    let task: SocketTask
    try {
      task = platform.socket.connect(prefix + token, { timeout: appConfig.networkTimeout.connectSocket })
    } catch (e) {
      // The error's message may quote the address, token included: only its kind is logged.
      log.warn('聊天连接无法建立:', (e as Error)?.name ?? 'error')
      this.status = 'closed'
      if (!this.appInBackground) this.attemptReconnect()
      return
    }
    this.socketTask = task
    this.socketToken = token
    const live = () => id === this.connection && id !== this.failedConnection
    task.onOpen(() => {
      if (!live()) return
      this.status = 'connected'
      this.reconnectTime = 0
      this.stopSlowAttempt()
      this.startHeartbeat()
      if (this.everOpened) this.withStores(catchUpAfterDrop)
      this.everOpened = true
    })
    task.onMessage((data) => {
      if (id !== this.connection) return
      this.clearPongTimer()
      this.dispatch(data)
    })
    task.onClose(() => {
      if (live()) this.handleConnectionClosed()
    })
    task.onError(() => {
      if (live()) this.handleConnectionError()
    })
  }

  private startHeartbeat(): void {
    if (this.appInBackground) return
    this.stopHeartbeat()
    this.hbCode = setInterval(() => {
      if (!this.appInBackground) this.sendCping()
    }, HEARTBEAT_MS)
  }

  private stopHeartbeat(): void {
    if (this.hbCode !== -1) clearInterval(this.hbCode)
    this.hbCode = -1
    this.clearPongTimer()
  }

  private sendCping(): void {
    if (!this.socketTask || this.status !== 'connected' || this.appInBackground) return
    this.sendText(CPING)
    // A socket whose peer is gone without a close stays "open" for minutes: no answer in time means dead.
    if (this.pongTimer === undefined) {
      this.pongTimer = setTimeout(() => {
        this.pongTimer = undefined
        log.warn('心跳无应答，重新连接')
        const dead = this.socketTask
        // Marked failed first, so the close of that socket is not counted a second time.
        this.handleConnectionError()
        this.closeQuietly(dead)
      }, PONG_TIMEOUT_MS)
    }
  }

  private clearPongTimer(): void {
    if (this.pongTimer !== undefined) clearTimeout(this.pongTimer)
    this.pongTimer = undefined
  }

  private sendPong(): void {
    if (!this.socketTask || this.status !== 'connected') return
    this.sendText(PONG)
  }

  private sendText(text: string): void {
    try {
      this.socketTask?.send(text)
    } catch (e) {
      log.warn('聊天连接发送失败:', (e as Error)?.message ?? e)
    }
  }

  private clearVerification(): void {
    if (this.verificationTimer !== '') clearTimeout(this.verificationTimer)
    this.verificationTimer = ''
  }

  private handleConnectionClosed(): void {
    this.failedConnection = this.connection
    this.status = 'closed'
    this.stopHeartbeat()
    this.clearVerification()
    if (!this.appInBackground) {
      this.attemptReconnect()
      return
    }
    // In the background, wait for one round with the phone before deciding.
    const after = () => {
      if (!this.appInBackground) this.attemptReconnect()
    }
    Promise.resolve()
      .then(() => platform.system.info())
      .then(after, after)
  }

  private handleConnectionError(): void {
    this.failedConnection = this.connection
    this.status = 'closed'
    this.stopHeartbeat()
    this.clearVerification()
    if (!this.appInBackground) this.attemptReconnect()
  }

  private attemptReconnect(): void {
    if (this.appInBackground) return
    this.reconnectTime += 1
    if (this.reconnectTime > this.reconnectMaxTime) {
      this.scheduleSlowAttempt()
      return
    }
    const timer = setTimeout(() => {
      this.pendingAttempts.delete(timer)
      const token = this.getToken()
      if (token && this.connectionUrl) this.doConnect(this.connectionUrl, token)
    }, 1000 * this.reconnectTime)
    this.pendingAttempts.add(timer)
  }

  /** One attempt at a time at the slow pace; only while shown and online, and only while still down. */
  private scheduleSlowAttempt(): void {
    if (this.appInBackground || !this.networkUp || this.slowAttempt !== undefined) return
    const delay = Math.round(SLOW_RECONNECT_MS * (1 - SLOW_JITTER + 2 * SLOW_JITTER * Math.random()))
    this.slowAttempt = setTimeout(() => {
      this.slowAttempt = undefined
      if (this.status === 'connected' || this.appInBackground) return
      const token = this.getToken()
      if (token && this.connectionUrl) this.doConnect(this.connectionUrl, token)
    }, delay)
  }

  private stopSlowAttempt(): void {
    if (this.slowAttempt !== undefined) clearTimeout(this.slowAttempt)
    this.slowAttempt = undefined
  }

  private onAppHide(): void {
    try {
      this.withStores(() => useChatStore().clearCurrentChat())
    } catch (e) {
      log.warn('清除当前会话失败:', (e as Error)?.message ?? e)
    }
    this.appInBackground = true
    this.stopHeartbeat()
    this.stopSlowAttempt()
  }

  private onAppShow(): void {
    this.appInBackground = false
    if (this.connectionUrl && this.tokenFunction) setTimeout(() => this.forceVerifyAndReconnect(), SHOW_CHECK_MS)
  }

  private withStores<T>(fn: () => T): T {
    if (!this.pinia) return fn()
    const before = getActivePinia()
    if (before === this.pinia) return fn()
    setActivePinia(this.pinia)
    try {
      return fn()
    } finally {
      if (before) setActivePinia(before)
    }
  }

  private dispatch(data: string): void {
    let frame: Frame
    try {
      frame = JSON.parse(data)
    } catch {
      log.warn('聊天消息不是 JSON，已丢弃')
      return
    }
    try {
      if (!frame || typeof frame !== 'object') throw new Error('frame is not an object')
      const result = frame.result as Record<string, unknown> | undefined
      if (frame.type === 'connection_verify_response' || (frame.type === 'init' && result?.type === 'connection_verify')) {
        this.clearVerification()
        return
      }
      switch (frame.type) {
        case 'init':
          this.status = 'connected'
          break
        case 'send':
          this.withStores(() => this.deliverGroupMessage(messageOf<GroupMessage>(frame)))
          break
        case 'send_chat':
          this.withStores(() => this.deliverPrivateMessage(messageOf<PrivateFrame>(frame)))
          break
        case 'cpong':
          this.reconnectTime = 0
          break
        case 'ping':
          this.sendPong()
          break
      }
    } catch (e) {
      log.error('聊天消息处理失败:', frame?.type, (e as Error)?.message ?? e)
    }
  }

  private deliverGroupMessage(message: GroupMessage): void {
    const { room, msg, raw } = this.stores()
    // Only the room of that group takes it, the user's own messages from another device included.
    if (sameId(message.group_id, raw.room.groupId)) takeLiveMessage(room, message, raw.room)
    const ownId = raw.user.userInfo.id
    touchGroupRow(msg, message, ownId, raw.msg, raw.open)
    // The user's own messages and those of the room on screen raise nothing: no notification work for them.
    if (isOwnOrOpen(ownId, raw.open, message.group_id, message.uid, 'group')) return
    if (isGroupMuted(raw.msg.groupMsgList, raw.msg.groupMsgIsDisturbList, message.group_id)) return
    raiseLocalNotification(message.group_id, message.message_data, message.nickname, 'group', GROUP_ROOM_PAGE, message.group_name)
  }

  private deliverPrivateMessage(message: PrivateFrame): void {
    const { chat, msg } = this.stores()
    chat.insertUserMsg(message)
    msg.updatePrivateMsg(message)
    // Group rows carry their owner's uid: only a private row mutes a private sender.
    const rows = toRaw(msg.groupMsgList)
    const at = conversationIndex(rows).byPrivateUid(message.uid)
    if (at >= 0 && isMutedRow(rows[at])) return
    const text = Number(message.message_type) === 6 ? '[赠送礼物]' : message.message_data
    createLocalNotification(message.uid, message.c_uid, text, message.nickname, 'private_chat', PRIVATE_CHAT_PAGE)
  }

  /** The stores frames go to, looked up once per store root rather than once per frame. */
  private stores(): DeliveryStores {
    const pinia = this.pinia ?? getActivePinia()
    if (!this.delivery || this.delivery.pinia !== pinia) {
      const room = useChatRoomStore()
      const msg = MsgStore()
      this.delivery = {
        pinia,
        room,
        chat: useChatPrivateStore(),
        msg,
        // Reads go here; every change still goes through the stores, so the pages see it.
        raw: { room: toRaw(room.$state), msg: toRaw(msg.$state), user: toRaw(UserStore().$state), open: toRaw(useChatStore().$state) },
      }
    }
    return this.delivery
  }
}

interface DeliveryStores {
  pinia: Pinia | undefined
  room: ReturnType<typeof useChatRoomStore>
  chat: ReturnType<typeof useChatPrivateStore>
  msg: ReturnType<typeof MsgStore>
  raw: {
    room: ReturnType<typeof useChatRoomStore>['$state']
    msg: ReturnType<typeof MsgStore>['$state']
    user: ReturnType<typeof UserStore>['$state']
    open: ReturnType<typeof useChatStore>['$state']
  }
}

/** Frames sent while the socket was down are not sent again: the open chats and the lists fetch them. */
function catchUpAfterDrop(): void {
  const room = useChatRoomStore()
  const chat = useChatPrivateStore()
  const msg = MsgStore()
  void room.catchUp().catch((e) => log.warn('群聊补取失败:', (e as Error)?.message ?? e))
  void chat.catchUp().catch((e) => log.warn('私聊补取失败:', (e as Error)?.message ?? e))
  void msg.getUnreadCount().catch((e) => log.warn('未读数刷新失败:', (e as Error)?.message ?? e))
}

/**
 * A group is muted when the muted ids hold it or its own row is muted. The muted ids mix group ids and
 * private chat ids: an id there that is only a muted private chat's does not mute a group of that number.
 */
function isGroupMuted(rows: readonly ConversationItem[], mutedIds: readonly (number | string)[], groupId: unknown): boolean {
  const index = conversationIndex(rows)
  const own = index.groupRow(groupId)
  if (own >= 0 && isMutedRow(rows[own])) return true
  if (!mutedIds.some((id) => sameId(id, groupId))) return false
  const other = index.byPrivateId(groupId)
  return !(other >= 0 && isMutedRow(rows[other]))
}


function isMutedRow(row: ConversationItem): boolean {
  return row.is_disturb === 1 || row.is_disturb === '1'
}

function messageOf<T>(frame: Frame): T {
  if (!frame.result || typeof frame.result !== 'object') throw new Error('frame without a message')
  return frame.result as T
}

export const utilWebsocket = new UtilWebsocket()
provideChatSocket(utilWebsocket)
