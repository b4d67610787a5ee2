/*
 * Holds the shapes of chat messages, members and settings, and the class that sends the chat
 * requests. Its public methods choose a path, a method and a body, then go through the private
 * `call`, which swallows a rejection. Callers therefore get either an answer or undefined and have
 * to check for both. The class keeps no fields, so the one shared instance carries nothing over
 * from call to call. The types describe what is expected from the server; nothing here verifies an
 * answer against them.
 */
import { httpTokenRequest, swallow, type Answer, type RequestOptions } from '@/utils/request'

type Id = number | string
/**
 * These are strings, and "0" is truthy in JavaScript, so compare with "1" instead of testing the
 * value itself.
 */
type Switch = '1' | '0'

/** `MessageType`: what a chat message holds. */
export const MessageType = { text: 1, groupInvite: 5, gift: 6 } as const

/** One group message, as the message pages and the "send" frame carry it. */
export type GroupMessage = {
  id: number
  uid: Id
  group_id: Id
  group_name?: string
  nickname: string
  headimg: string
  headimg_url: string
  message_type: number
  /**
   * Text here and in `PrivateFrame`, whereas `PrivateChatRecord` has an object under the same
   * name. Code that handles both has to tell them apart first.
   */
  message_data: string
  create_time: string
  create_time2: number
}

/** One private message as the private history endpoint sends it. */
export interface PrivateChatRecord {
  id: number
  userId: Id
  userImg: string
  friendImg: string
  friendId: Id
  headimg_url: string
  private_chat_title: string
  /**
   * The message's type, text and times sit inside this object, not beside it as in `PrivateFrame`,
   * so a record has to be flattened before the two can be treated alike.
   */
  message_data: {
    message_type: number
    message: string
    message_data_time: string
    message_data_time2: number
    image_url?: string
    group_id?: Id
    gift_info?: GiftInfo
    gift_id?: Id
    is_diyi_gift?: number
  }
}

/**
 * The name, picture and id can each come under two keys, such as `name` or `gift_name`, and all
 * are optional. Readers need a fallback from one to the other.
 */
export interface GiftInfo {
  id?: Id
  name?: string
  thumb?: string
  gift_id?: Id
  gift_name?: string
  gift_img?: string
}

/** The result of a "send_chat" frame. */
export type PrivateFrame = {
  id: number
  uid: Id
  c_uid: Id
  nickname: string
  headimg: string
  headimg_url: string
  message_type: number
  message_data: string
  group_id?: Id
  image_url?: string
  gift_info?: GiftInfo
  is_diyi_gift?: number
  create_time: string
  create_time2: number
}

export interface EnteredPrivateChat {
  /**
   * Optional, so check it before handing it to `exitPrivateChat`, which requires an id.
   */
  private_chat_id?: number
  user_info?: { id?: number; nickname?: string; headimg?: string; headimg_url?: string }
}

export interface GroupMember {
  uid: number
  nickname: string
  headimg: string
  headimg_url: string
  /** 2 female, anything else male. */
  sex?: number
  /** 0 when the caller does not follow this member. */
  is_follow?: number
}

export interface GroupInformation {
  id: number
  uid: number
  group_name: string
  desc: string
  thumb: string[]
  /**
   * The switches are nested here, while `groupSetting` takes them at the top level beside
   * `group_id`.
   */
  group_system: { is_top: Switch; is_disturb: Switch }
  type: string
  qrcodeimg: string
  qrcodeimg_expire_time: number | string
}

export interface FriendItem {
  id: number
  nickname: string
  headimg: string
  headimg_url: string
  /** 1 already in the group, 2 already invited. */
  is_group?: number
}

export interface PrivateChatSetting {
  id: number
  c_uid: number
  private_chat_title: string
  is_top: Switch
  is_disturb: Switch
}

export interface FoundGroup {
  id: number
  group_name: string
  thumb: string[]
}

export interface FoundGroupMessage {
  id: number
  group_id: number
  group_name: string
  message_data: string
  create_time: string
  user_info: { headimg: string; headimg_url: string; nickname?: string }
}

export interface FoundPrivateMessage {
  id: number
  uid: number
  c_uid: number
  message_data: string
  create_time: string
  user_info: { nickname: string; headimg: string; headimg_url: string }
}

/**
 * `id` may be left out for `getMessageList`, but `getHistoryMessageList` wraps this type in
 * `Required` and insists on it.
 */
export interface MessagePageQuery {
  group_id: Id
  page: number
  page_size: number
  id?: Id
}

/**
 * `reading_position` and `slide` belong together: a query has both or neither, so a position
 * without a direction does not compile.
 */
export type PrivateHistoryQuery =
  | { c_uid: Id; page: number; page_size: number }
  | { c_uid: Id; reading_position: Id; slide: 'up' | 'down'; page: number; page_size: number }

/**
 * One request sends one kind of content to `c_uid`: a text, a gift or a group.
 */
export type PrivateSend = { c_uid: Id; message: string } | { gift_id: Id; c_uid: Id } | { group_id: Id; c_uid: Id }

/** The calls made inside group rooms and private chats. None of them throws: a failure answers nothing. */
export class GroupMsgApi {
  private call<T = unknown>(url: string, method: RequestOptions['method'], data?: object, retry?: boolean): Promise<Answer<T>> {
    // The cast is for the compiler only; the object goes on unchanged. It lets methods pass named
    // types such as `MessagePageQuery`, which as an interface has no index signature.
    const options: RequestOptions = { url, method, data: data as Record<string, unknown> | undefined }
    // Set only on request, so ordinary calls stay subject to the duplicate throttle.
    if (retry) options.retry = true
    return swallow(httpTokenRequest<T>(options))
  }

  enterGroup(groupId: string) {
    return this.call('v2/group/enterGroup', 'get', { group_id: groupId })
  }

  exitGroup(groupId: string) {
    return this.call('v2/group/exitGroup', 'get', { group_id: groupId })
  }

  getMessageList(query: MessagePageQuery) {
    return this.call<GroupMessage[]>('v2/group/getGroupInformationList', 'get', query)
  }

  getHistoryMessageList(query: Required<MessagePageQuery>) {
    return this.call<GroupMessage[]>('v2/group/getGroupInformationHistory', 'get', query)
  }

  sendMessage(data: { group_id: Id; message: string }) {
    return this.call('v2/group/sendGroupInformation', 'post', data)
  }

  searchGroup(keywords: string) {
    return this.call<FoundGroup[]>('v2/group/searchGroup', 'get', { keywords })
  }

  searchGroupChat(keyword: string, page = 1, groupId: Id = 0) {
    const data: Record<string, unknown> = { keyword, page }
    // Group 0, the default, means no group filter. Text that is not a number gives NaN, which also
    // fails the test, while "5" passes and is sent as the string it was.
    if (Number(groupId) > 0) data.group_id = groupId
    return this.call<FoundGroupMessage[]>('v2/group/searchChatRecord', 'post', data)
  }

  searchPrivateChat(keywords: string, page = 1, cUid?: Id) {
    const data: Record<string, unknown> = { keywords, page, page_size: 10 }
    // Unlike the group search, this keeps 0 as an id; only undefined, null and the empty string
    // leave `c_uid` out.
    if (cUid !== undefined && cUid !== null && cUid !== '') data.c_uid = cUid
    return this.call<FoundPrivateMessage[]>('v2/chat_messages/searchchatrecord', 'post', data)
  }

  /** `retry`: the one second try after 400171, which must not be taken for a duplicate. */
  enterPrivateChat(cUid: Id, options: { retry?: boolean } = {}) {
    return this.call<EnteredPrivateChat>('member/enterPrivate', 'get', { c_uid: cUid }, options.retry)
  }

  getPrivateChatList(query: PrivateHistoryQuery) {
    // `searchPrivateChatRecords` posts to the same path with a `keyword` added, so a change to
    // this endpoint or its record type concerns both.
    return this.call<PrivateChatRecord[]>('member/getPrivateChatInfo', 'post', query)
  }

  sendPrivateChat(data: PrivateSend) {
    return this.call('v2/chat_messages/oneToOneChat', 'post', data)
  }

  exitPrivateChat(privateChatId: Id, cUid: Id) {
    // Both parameters have the same type, so the compiler will not notice them swapped.
    // `exitPrivateChat(40, 12)` sends private chat 40 and user 12.
    return this.call('member/clearUnreadWhenExit', 'post', { private_chat_id: privateChatId, c_uid: cUid })
  }

  groupSetting(data: { group_id: Id; is_disturb: Switch; is_top: Switch }) {
    return this.call('v2/group/groupSetting', 'post', data)
  }

  getGroupUserInfo(data: { group_id: Id }) {
    return this.call<GroupMember[]>('v2/group/getGroupUserInfo', 'get', data)
  }

  getGroupInformation(data: { group_id: Id }) {
    return this.call<GroupInformation>('v2/group/getGroupInformation', 'get', data)
  }

  clearChatRecord(data: { group_id: Id }) {
    return this.call('v2/group/clearChatRecord', 'post', data)
  }

  clearMemberChatRecord(data: { c_uid: Id }) {
    // Clears a private chat, named by `c_uid`; `clearChatRecord` above does it for a group. The
    // paths differ only in their prefix.
    return this.call('member/clearChatRecord', 'post', data)
  }

  /** With the user's own uid the user leaves (the owner deletes the group); with a member's uid the owner removes them. */
  onquitGroup(data: { group_id: Id; uid: Id }) {
    return this.call('v2/group/quitGroup', 'post', data)
  }

  /** thumb: the photo URLs joined by ",". */
  updateGroupInformation(data: { group_id: Id; desc: string; group_name: string; thumb: string }) {
    return this.call('v2/group/updateGroupInformation', 'post', data)
  }

  followEachOtherList(data: { nickname: string; page: number; page_size: number; group_id: Id }) {
    return this.call<FriendItem[]>('v2/member/followEachOtherList', 'get', data)
  }

  getPrivateSetting(data: { c_uid: Id }) {
    // Reading and writing share this path, and only the method tells them apart.
    return this.call<PrivateChatSetting>('member/privateSetting', 'get', data)
  }

  /**
   * The title is sent as `chat_title` but read back as `private_chat_title`, so a fetched setting
   * cannot be posted back as it is.
   */
  privateSetting(data: { c_uid: Id; is_disturb: Switch; is_top: Switch; chat_title: string }) {
    return this.call('member/privateSetting', 'post', data)
  }

  /**
   * The index signature lets callers add further fields, which are sent along as given.
   */
  searchPrivateChatRecords(data: { keyword: string; page: number; page_size: number; c_uid: Id; [key: string]: unknown }) {
    return this.call<PrivateChatRecord[]>('member/getPrivateChatInfo', 'post', data)
  }
}

// Marked pure so that a chunk which takes only types or other calls from the barrel leaves it out.
export const groupMsgApi = /* @__PURE__ */ new GroupMsgApi()
