import { platform } from '@/platform'
import { openPage, replacePage, topPage } from '@/shell'
import { sameId, useChatStore } from '@/store/store_chat'
import { log } from './log'
import { session } from './session'

export type ChatType = 'group' | 'private_chat'

export const GROUP_ROOM_PAGE = 'subPackageA/sub_home/group_chat/group_chat_room'
export const PRIVATE_CHAT_PAGE = 'subPackageA/sub_home/group_chat/chat_private'
const CHAT_PAGES = [GROUP_ROOM_PAGE, PRIVATE_CHAT_PAGE]

/** What a chat notification carries, handed back when it is tapped. */
export interface ChatPushPayload {
  pages: string
  id: number | string
  name: string
  private_chat_id: number | string
  chatType: ChatType
  request_id: string
}

const TAP_REPEAT_MS = 5000

let pushListenerRegistered = false
let lastProcessedPushId = ''
let lastProcessedTime = 0

/** True when no notification should be made: the user sent it, or that chat is on screen. */
export function isInCurrentChat(chatId: number | string, secondId: number | string, chatType: ChatType): boolean {
  return isOwnOrOpen(session().userId(), useChatStore(), chatId, secondId, chatType)
}

/** The test of `isInCurrentChat` with the user's id and the open chat given, for callers that hold them. */
export function isOwnOrOpen(
  ownId: unknown,
  open: { currentChatId: number | string; chatType: string },
  chatId: number | string,
  secondId: number | string,
  chatType: ChatType,
): boolean {
  const sender = chatType === 'group' ? secondId : chatId
  if (sameId(ownId, sender)) return true
  if (!open.currentChatId || !open.chatType) return false
  // A group and a user may share a number: the open chat must also be of the same kind.
  const openKind: ChatType = open.chatType === 'group' ? 'group' : 'private_chat'
  return openKind === chatType && sameId(open.currentChatId, chatId)
}

export function createLocalNotification(
  chatId: number | string,
  secondId: number | string,
  text: string,
  nickname: string,
  chatType: ChatType,
  pages: string,
  groupName?: string,
): void {
  if (isInCurrentChat(chatId, secondId, chatType)) {
    log.log('当前会话或自己的消息，不创建通知')
    return
  }
  raiseLocalNotification(chatId, text, nickname, chatType, pages, groupName)
}

/** `createLocalNotification` for a caller that has made the own-or-open test already. */
export function raiseLocalNotification(
  chatId: number | string,
  text: string,
  nickname: string,
  chatType: ChatType,
  pages: string,
  groupName?: string,
): void {
  // A tap on it must find the listener, however early it comes.
  listenToPushClick()
  const requestId = `${Date.now()}_${chatId}_${chatType}`
  const isPrivate = chatType === 'private_chat'
  const payload: ChatPushPayload = {
    pages,
    id: chatId,
    name: isPrivate ? nickname : (groupName ?? ''),
    private_chat_id: chatId,
    chatType,
    request_id: requestId,
  }
  try {
    platform.push.notify({
      title: isPrivate ? nickname : (groupName ?? ''),
      content: isPrivate ? text : `${nickname}:${text}`,
      payload,
    })
  } catch (e) {
    log.warn('创建本地通知失败:', (e as Error)?.message ?? e)
  }
}

export function buildPushUrl(page: string, id: number | string, name: string, chatType: ChatType | string): string {
  const enc = encodeURIComponent(String(id))
  let url = `/${page}?id=${enc}&name=${encodeURIComponent(name)}`
  if (chatType === 'private_chat') url += `&private_chat_id=${enc}`
  return url
}

export function handlePushMessage(payload: Partial<ChatPushPayload>): void {
  const key = payload.request_id || `${payload.id}_${payload.chatType}`
  const now = Date.now()
  if (key === lastProcessedPushId && now - lastProcessedTime < TAP_REPEAT_MS) {
    log.log('推送消息已处理，跳过重复')
    return
  }
  lastProcessedPushId = key
  lastProcessedTime = now
  if (payload.id === undefined || payload.id === null || payload.id === '') {
    log.warn('推送数据缺少会话 id')
    return
  }
  const page = String(payload.pages ?? '').replace(/^\/+/, '')
  if (!CHAT_PAGES.includes(page)) {
    log.warn('推送页面不是聊天页，忽略:', page)
    return
  }
  const url = buildPushUrl(page, payload.id, payload.name || '群聊名称', payload.chatType ?? '')
  const top = topPage()?.path.replace(/^\/+/, '')
  const go = top && CHAT_PAGES.includes(top) ? replacePage : openPage
  go(url).catch((e) => log.error('打开聊天页失败:', e))
}

/** Registers the tap listener once; only a tap opens a chat. */
export function listenToPushClick(): void {
  if (pushListenerRegistered) return
  platform.push.onTap((payload) => {
    if (payload && typeof payload === 'object') handlePushMessage(payload as Partial<ChatPushPayload>)
    else log.warn('推送数据缺少 payload')
  })
  pushListenerRegistered = true
}

/** For tests: forget the listener and the last tap. */
export function resetPushState(): void {
  pushListenerRegistered = false
  lastProcessedPushId = ''
  lastProcessedTime = 0
}
