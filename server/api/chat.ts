/*
 * Serves group rooms and one-to-one chats: sending, paging, searching, settings and membership,
 * with registerChat binding each route to its handler. Where a call needs membership or a chat
 * partner, a helper returns either the row or a refusal, and the handler passes the refusal on
 * once isReply spots it. Reads go through the caller's own settings row, whose cleared_id hides
 * older messages and which is created on first use. A send stores the message, raises the unread
 * count of the receivers who have not muted the chat, then queues one frame for everyone
 * concerned. Settings are changed directly on the row objects.
 */
import type { Db, Row } from '../db'
import { fail, int, ok, slicePage, type Ctx, type Reply, type Router } from '../router'
import { isFollowing, matchedPair, uploadKind } from './common'
import { groupNameProblem } from './group'

/**
 * Group rooms and private chats. Messages are stored here and pushed to the sockets of the
 * group's members or of the two parties, the sender included; the sender is always the caller.
 *
 * Tables: group_messages {id, group_id, uid, message_type, message_data, create_time2},
 * private_messages {id, uid, c_uid, message_type, message_data, create_time2, group_id?, gift_info?, is_diyi_gift?},
 * group_settings {group_id, uid, is_top, is_disturb, cleared_id, unread} (one per member),
 * private_chats {id, uid, c_uid, is_top, is_disturb, chat_title, cleared_id, unread} (one per user and partner).
 */

const MAX_TEXT = 500
const MAX_DESC = 300
const MAX_REMARK = 15
const MAX_PHOTOS = 3

/**
 * Whole seconds, so messages sent within the same second share create_time2; that is why sorting
 * and paging go by id.
 */
const nowSec = () => Math.floor(Date.now() / 1000)
const abs = (origin: string, path: unknown) =>
  typeof path === 'string' && path ? (path.startsWith('/') ? origin + path : path) : ''
/** A "1"/"0" switch as the app sends it; anything else is no switch (null), not "off". */
const flag = (v: unknown): '1' | '0' | null => (v === '1' || v === 1 ? '1' : v === '0' || v === 0 ? '0' : null)
/**
 * Missing text is searched as '', and an empty keyword matches everything, so a search without a
 * keyword lists all candidates.
 */
const contains = (text: unknown, keyword: string) => String(text ?? '').toLowerCase().includes(keyword.toLowerCase())

/** "2027-01-01 09:30", the display time of a message. */
export function timeText(sec: number): string {
  // Date takes milliseconds, hence the factor 1000; the parts below are read in the server's local
  // time zone, and getMonth counts from 0, hence the + 1.
  const d = new Date(sec * 1000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`
}

/**
 * Both ids are compared as numbers, so 12 and "12" find the same group. An id that converts to NaN
 * equals nothing and yields undefined.
 */
export function groupOf(db: Db, id: unknown): Row | undefined {
  const gid = int(id)
  return db.table('groups').find((g) => Number(g.id) === gid)
}

/**
 * Stored member ids may be strings or numbers, so they are converted before the comparison; uid
 * itself must already be a number. A group without a member list has no members.
 */
export const isMember = (group: Row, uid: number) => (group.members ?? []).map(Number).includes(uid)

/** The caller's own settings of a group (pin, mute, cleared records, unread). */
export function groupSettingsOf(db: Db, groupId: number, uid: number): Row {
  // Finds the row or adds it with defaults. The ids are compared strictly, so callers pass
  // Number(group.id); a string id would miss the existing row and add a second one. The row itself
  // is returned, and callers change settings by assigning to it.
  const rows = db.table('group_settings')
  let row = rows.find((r) => r.group_id === groupId && r.uid === uid)
  if (!row) {
    row = { group_id: groupId, uid, is_top: '0', is_disturb: '0', cleared_id: 0, unread: 0 }
    rows.push(row)
  }
  return row
}

/** The caller's side of a private chat with another user. */
export function privateChatOf(db: Db, uid: number, cUid: number): Row {
  // The pair is directional: uid 5 with c_uid 8 and uid 8 with c_uid 5 are two rows, so each user
  // has their own pin, mute, remark, cleared point and unread count.
  const rows = db.table('private_chats')
  let row = rows.find((r) => r.uid === uid && r.c_uid === cUid)
  if (!row) row = db.insert('private_chats', { uid, c_uid: cUid, is_top: '0', is_disturb: '0', chat_title: '', cleared_id: 0, unread: 0 })
  return row
}

/** Messages of one group the caller may still see, oldest first. */
export function groupMessagesFor(db: Db, groupId: number, uid: number): Row[] {
  // With cleared_id 40, message 40 is hidden and 41 is shown; the initial 0 hides nothing. Looking
  // this up adds the settings row if there is none yet, so even a read can write.
  const cleared = groupSettingsOf(db, groupId, uid).cleared_id
  // filter makes a new array, so the sort leaves the order of the stored table alone.
  return db
    .table('group_messages')
    .filter((m) => m.group_id === groupId && m.id > cleared)
    .sort((a, b) => a.id - b.id)
}

/** Messages between the caller and another user that the caller may still see, oldest first. */
export function privateMessagesFor(db: Db, uid: number, cUid: number): Row[] {
  // Only the caller's side is consulted: messages one user has cleared stay visible to the other.
  const cleared = privateChatOf(db, uid, cUid).cleared_id
  return db
    .table('private_messages')
    .filter((m) => ((m.uid === uid && m.c_uid === cUid) || (m.uid === cUid && m.c_uid === uid)) && m.id > cleared)
    .sort((a, b) => a.id - b.id)
}

/**
 * A page of a conversation, oldest first. With an anchor: "up" ends at the anchor (it is included,
 * the record viewers drop it when paging on), "down" starts after it; the page number does not
 * move an anchored page. Without one, page 1 is the newest messages and each page goes further back.
 */
function pageOf(rows: Row[], data: Row, anchor: number | undefined, slide: 'up' | 'down'): Row[] {
  // A missing, zero or negative size falls back to 10, and more than 100 is cut to 100. The size
  // must stay above zero, because slice(-0) below would return every row.
  const size = int(data.page_size) > 0 ? Math.min(int(data.page_size), 100) : 10
  if (anchor !== undefined) {
    // For ids 1 to 30, anchor 20 and size 10, "up" gives 11 to 20 and "down" gives 21 to 30.
    if (slide === 'up') return rows.filter((m) => m.id <= anchor).slice(-size)
    return rows.filter((m) => m.id > anchor).slice(0, size)
  }
  const page = int(data.page) > 0 ? int(data.page) : 1
  // Pages are counted from the end. With 25 rows and size 10, page 1 covers indexes 15 to 24 and
  // page 3 covers 0 to 4. Page 4 gets end = -5 and must return nothing; slice would read a
  // negative end as counted from the tail and hand back rows again.
  const end = rows.length - (page - 1) * size
  return end > 0 ? rows.slice(Math.max(0, end - size), end) : []
}

/**
 * Three outcomes: undefined for no anchor, a number, or a refusal for junk, so callers test with
 * isReply before use. 0 is a real anchor, not "none": "down" from 0 starts at the oldest visible
 * message.
 */
function anchorOf(v: unknown): number | undefined | Reply {
  if (v === undefined || v === null || v === '') return undefined
  const n = int(v)
  return Number.isFinite(n) && n >= 0 ? n : fail(400, '消息ID错误')
}

/**
 * A refusal is recognised only by having a code property. Group and user rows pass through the
 * same test, so giving them a field named code would make every handler treat them as refusals.
 */
const isReply = (v: unknown): v is Reply => !!v && typeof v === 'object' && 'code' in v

function groupMessageOut(ctx: Pick<Ctx, 'db' | 'origin'>, m: Row): Row {
  // Name and pictures are looked up when the message is sent out, not stored with it, so old
  // messages show the sender's current profile. An unknown sender leaves them as ''.
  const sender = ctx.db.user(m.uid)
  return {
    id: m.id,
    uid: m.uid,
    group_id: m.group_id,
    group_name: groupOf(ctx.db, m.group_id)?.group_name ?? '',
    nickname: sender?.nickname ?? '',
    headimg: abs(ctx.origin, sender?.headimg),
    headimg_url: abs(ctx.origin, sender?.headimg_url),
    message_type: m.message_type,
    message_data: m.message_data,
    create_time: timeText(m.create_time2),
    create_time2: m.create_time2,
  }
}

/**
 * Stored gift pictures may be site paths; they become full addresses only here. Messages without a
 * gift pass undefined through.
 */
function giftOut(origin: string, gift: Row | undefined): Row | undefined {
  if (!gift) return undefined
  return { gift_id: gift.gift_id, gift_name: gift.gift_name, gift_img: abs(origin, gift.gift_img) }
}

/**
 * The same frame goes to both parties, so nickname and pictures are those of the sender, unlike
 * privateRecordOut, which is shaped for one reader.
 */
function privateFrameOut(ctx: Pick<Ctx, 'db' | 'origin'>, m: Row): Row {
  const sender = ctx.db.user(m.uid)
  const out: Row = {
    id: m.id,
    uid: m.uid,
    c_uid: m.c_uid,
    nickname: sender?.nickname ?? '',
    headimg: abs(ctx.origin, sender?.headimg),
    headimg_url: abs(ctx.origin, sender?.headimg_url),
    message_type: m.message_type,
    message_data: m.message_data,
    create_time: timeText(m.create_time2),
    create_time2: m.create_time2,
  }
  // The card shows the group's first photo as it is now. If the group has been dissolved or has no
  // photo, image_url is ''.
  if (m.message_type === 5) {
    out.group_id = m.group_id
    out.image_url = abs(ctx.origin, groupOf(ctx.db, m.group_id)?.thumb?.[0])
  }
  if (m.message_type === 6) {
    out.gift_info = giftOut(ctx.origin, m.gift_info)
    out.is_diyi_gift = m.is_diyi_gift ?? 0
  }
  return out
}

/** A private message as the history endpoint sends it to the caller. */
function privateRecordOut(ctx: Ctx, m: Row, friend: Row | undefined, chat: Row): Row {
  // userId is whoever wrote the message, but userImg is the caller's picture and friendImg the
  // partner's on every record, whichever side wrote it. The title is the caller's remark, else the
  // partner's nickname.
  const gift = giftOut(ctx.origin, m.gift_info)
  return {
    id: m.id,
    userId: m.uid,
    userImg: abs(ctx.origin, ctx.user.headimg),
    friendImg: abs(ctx.origin, friend?.headimg),
    friendId: friend?.id ?? chat.c_uid,
    headimg_url: abs(ctx.origin, friend?.headimg_url),
    private_chat_title: chat.chat_title || friend?.nickname || '',
    message_data: {
      message_type: m.message_type,
      message: m.message_data,
      message_data_time: timeText(m.create_time2),
      message_data_time2: m.create_time2,
      image_url: m.message_type === 5 ? abs(ctx.origin, groupOf(ctx.db, m.group_id)?.thumb?.[0]) : '',
      group_id: m.group_id ?? 0,
      gift_info: gift ? { ...gift, name: gift.gift_name, thumb: gift.gift_img } : undefined,
      gift_id: gift?.gift_id ?? 0,
      is_diyi_gift: m.is_diyi_gift ?? 0,
    },
  }
}

/** Frames leave after the HTTP answer. */
function deliver(ctx: Ctx, uids: number[], frame: unknown) {
  setImmediate(() => ctx.live.send(uids, frame))
}

/** The group of data.group_id when the caller is a member; otherwise the refusal. */
function memberGroup(ctx: Ctx): Row | Reply {
  // Returns the stored group object itself; quitGroup and updateGroup rely on that when they
  // change or remove it.
  const group = groupOf(ctx.db, ctx.data.group_id)
  if (!group) return fail(400, '群聊不存在')
  if (!isMember(group, ctx.uid)) return fail(400, '你不是该群成员')
  return group
}

/** The other party of a private chat, data.c_uid. */
function partner(ctx: Ctx): Row | Reply {
  const cUid = int(ctx.data.c_uid)
  if (!Number.isFinite(cUid) || cUid <= 0) return fail(400, '用户ID错误')
  // The two sides of a chat are told apart by swapping uid and c_uid; with oneself both would be
  // the same row.
  if (cUid === ctx.uid) return fail(400, '不能和自己聊天')
  const other = ctx.db.user(cUid)
  return other ?? fail(400, '用户不存在')
}

/**
 * The photos of an update, as the addresses the app shows them by: each must be one of the group's photos or a
 * picture the caller uploaded. Any other address, a video or a file of someone else is refused.
 */
function photoList(db: Db, group: Row, uid: number, value: unknown, origin: string): string[] | Reply {
  // A missing or empty value gives an empty list, which is valid and means no photos; blanks and
  // doubled commas are dropped before counting.
  const parts = String(value ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
  if (parts.length > MAX_PHOTOS) return fail(400, `最多${MAX_PHOTOS}张照片`)
  // The app sends back the full addresses it was shown, while the tables hold site paths: origin +
  // "/a.jpg" becomes "/a.jpg". Testing for origin plus "/" keeps a longer host name that merely
  // begins with the origin from being cut.
  const paths = parts.map((p) => (p.startsWith(origin + '/') ? p.slice(origin.length) : p))
  const current: unknown[] = Array.isArray(group.thumb) ? group.thumb : []
  // Photos already on the group are accepted whoever uploaded them, so the owner can keep them
  // while changing others. A new one needs an image upload row of the caller's.
  const known = (path: string) =>
    current.includes(path) ||
    db.table('uploads').some((u) => u.url === path && u.uid === uid && uploadKind(u) === 'image')
  if (paths.some((p) => !known(p))) return fail(400, '图片无效，请重新上传')
  return paths
}

function sendGroup(ctx: Ctx): Reply {
  const group = memberGroup(ctx)
  if (isReply(group)) return group
  const text = ctx.data.message
  if (typeof text !== 'string' || text.length === 0) return fail(400, '不能发送空消息')
  // length counts UTF-16 units, so many emoji use up two of the 500. Exactly 500 passes.
  if (text.length > MAX_TEXT) return fail(400, `消息不能超过${MAX_TEXT}字`)
  const row = ctx.db.insert('group_messages', {
    group_id: Number(group.id),
    uid: ctx.uid,
    message_type: 1,
    message_data: text,
    create_time2: nowSec(),
  })
  // Converted once so that the comparison with ctx.uid and the delivery list both work on numbers.
  const members = (group.members as unknown[]).map(Number)
  for (const uid of members) {
    // The sender's own message does not count as unread for them, though they still receive the
    // frame below.
    if (uid === ctx.uid) continue
    // A muted group takes the message without counting it as unread.
    const mine = groupSettingsOf(ctx.db, row.group_id, uid)
    if (mine.is_disturb !== '1') mine.unread += 1
  }
  // Muting affects only the counter: muted members are in the delivery list too.
  deliver(ctx, members, { type: 'send', result: groupMessageOut(ctx, row) })
  return ok(null, '发送成功')
}

function sendPrivate(ctx: Ctx): Reply {
  const other = partner(ctx)
  if (isReply(other)) return other
  const { db, data, uid } = ctx
  const toUid = Number(other.id)
  // Read before the new message is stored, so that message cannot count as earlier contact in the
  // checks below.
  const between = privateMessagesFor(db, uid, toUid)
  let row: Row
  if (data.gift_id !== undefined && data.gift_id !== '') {
    const gift = db.table('gifts').find((g) => Number(g.id) === int(data.gift_id))
    if (!gift) return fail(400, '礼物不存在')
    // A price or balance that is missing or not a number counts as 0. With 50 coins a gift of 30
    // leaves 20, a gift of 50 leaves 0, and one of 51 is refused.
    const price = Number(gift.price) || 0
    const coins = Number(ctx.user.realtime_goldcoins) || 0
    if (price > coins) return fail(400145, '金币不足')
    // The coins go only after the last check that can refuse; nothing later in this branch returns
    // early. A new check belongs above this line, or a refused call would still cost coins.
    ctx.user.realtime_goldcoins = coins - price
    // Looks at all stored gifts from this sender to this user, including ones hidden by clearing,
    // while between holds only visible messages of both directions. is_diyi_gift becomes 1 only
    // when both are empty.
    const first = !db.table('private_messages').some((m) => m.message_type === 6 && m.uid === uid && m.c_uid === toUid)
    // The gift's name and picture are copied into the message, so later changes to the gift do not
    // alter the history.
    row = {
      message_type: 6,
      message_data: '',
      gift_info: { gift_id: gift.id, gift_name: gift.name, gift_img: gift.thumb },
      is_diyi_gift: first && !between.length ? 1 : 0,
    }
    db.insert('gift_logs', { uid, to_uid: toUid, gift_id: gift.id, message_id: 0, create_time: nowSec() })
  } else {
    // A user who wants a gift first can be written to once a gift or a word has passed between the two.
    // So can a matched pair: both liked each other in swipe matching.
    if (Number(other.chat_needs_gift) === 1 && !between.length && !matchedPair(db, uid, toUid)) {
      return fail(400239, '对方设置了需要先赠送礼物才能聊天')
    }
    // A group invitation is assumed only when message is absent. If both fields are sent, the text
    // wins and group_id is ignored.
    if (data.group_id !== undefined && data.group_id !== '' && data.message === undefined) {
      const group = groupOf(db, data.group_id)
      if (!group) return fail(400, '群聊不存在')
      if (!isMember(group, uid)) return fail(400, '你不是该群成员')
      if (isMember(group, toUid)) return fail(400, '对方已在群中')
      // The group's name is frozen at the time of the invitation, while its photo is looked up at
      // output. Sending the card does not add anyone to the group.
      row = { message_type: 5, message_data: group.group_name, group_id: Number(group.id) }
    } else {
      const text = data.message
      if (typeof text !== 'string' || text.length === 0) return fail(400, '不能发送空消息')
      if (text.length > MAX_TEXT) return fail(400, `消息不能超过${MAX_TEXT}字`)
      row = { message_type: 1, message_data: text }
    }
  }
  // row holds just the fields that depend on the message type; both branches above have finished
  // all their refusals by now.
  const saved = db.insert('private_messages', { uid, c_uid: toUid, ...row, create_time2: nowSec() })
  privateChatOf(db, uid, toUid)
  // A muted chat takes the message without counting it as unread.
  const theirs = privateChatOf(db, toUid, uid)
  if (theirs.is_disturb !== '1') theirs.unread += 1
  deliver(ctx, [uid, toUid], { type: 'send_chat', result: privateFrameOut(ctx, saved) })
  return ok(null, '发送成功')
}

function quitGroup(ctx: Ctx): Reply {
  const group = memberGroup(ctx)
  if (isReply(group)) return group
  // One route serves three cases: the owner naming themselves dissolves the group, a member naming
  // themselves leaves, and the owner naming someone else removes that member.
  const target = int(ctx.data.uid)
  if (!Number.isFinite(target) || target <= 0) return fail(400, '用户ID错误')
  const gid = Number(group.id)
  const owner = Number(group.uid) === ctx.uid
  if (target === ctx.uid) {
    if (owner) {
      // The owner leaving ends the group with its records.
      const groups = ctx.db.table('groups')
      // indexOf compares by identity, which works because group is the very object found in this
      // table.
      groups.splice(groups.indexOf(group), 1)
      for (const name of ['group_messages', 'group_settings']) {
        const rows = ctx.db.table(name)
        // Runs backwards because splice shifts the later rows down; going forwards would skip the
        // row after each removed one.
        for (let i = rows.length - 1; i >= 0; i--) if (rows[i].group_id === gid) rows.splice(i, 1)
      }
      return ok(null, '群聊已解散')
    }
    // Only the member list changes; the settings row with its pin, mute and cleared point is left
    // in place.
    group.members = (group.members as unknown[]).filter((m) => Number(m) !== target)
    return ok(null, '已退出群聊')
  }
  // Removal of others starts here. The owner can no longer be the target, as the caller's own uid
  // was dealt with above.
  if (!owner) return fail(400, '只有群主可以移除成员')
  if (!isMember(group, target)) return fail(400, '该用户不是群成员')
  group.members = (group.members as unknown[]).filter((m) => Number(m) !== target)
  return ok(null, '已移除')
}

function updateGroup(ctx: Ctx): Reply {
  const group = memberGroup(ctx)
  if (isReply(group)) return group
  if (Number(group.uid) !== ctx.uid) return fail(400, '只有群主可以修改群信息')
  const badName = groupNameProblem(ctx.db, ctx.data.group_name, Number(group.id))
  if (badName) return badName
  const desc = ctx.data.desc ?? ''
  if (typeof desc !== 'string' || desc.length > MAX_DESC) return fail(400, `群介绍不能超过${MAX_DESC}字`)
  const photos = photoList(ctx.db, group, ctx.uid, ctx.data.thumb, ctx.origin)
  if (isReply(photos)) return photos
  // Reached only when every field has passed, so a refused update changes nothing. All three
  // fields are replaced together: leaving out desc or thumb empties it.
  Object.assign(group, { group_name: String(ctx.data.group_name).trim(), desc, thumb: photos })
  return ok(null, '修改成功')
}

function privateHistory(ctx: Ctx): Reply {
  const other = partner(ctx)
  if (isReply(other)) return other
  const { db, data, uid } = ctx
  const chat = privateChatOf(db, uid, Number(other.id))
  let rows = privateMessagesFor(db, uid, Number(other.id))
  // Any keyword string, even an empty one, switches to search: text messages only, newest first,
  // with reading_position and slide ignored.
  if (typeof data.keyword === 'string') {
    const keyword = data.keyword
    rows = rows.filter((m) => m.message_type === 1 && contains(m.message_data, keyword)).reverse()
    return ok(slicePage(rows, data, 20).map((m) => privateRecordOut(ctx, m, other, chat)))
  }
  const anchor = anchorOf(data.reading_position)
  if (isReply(anchor)) return anchor
  // Everything but the exact word "down" pages upwards.
  const slide = data.slide === 'down' ? 'down' : 'up'
  return ok(pageOf(rows, data, anchor, slide).map((m) => privateRecordOut(ctx, m, other, chat)))
}

export function registerChat(r: Router): void {
  r.on('v2/group/enterGroup', (ctx) => {
    const group = memberGroup(ctx)
    if (isReply(group)) return group
    groupSettingsOf(ctx.db, Number(group.id), ctx.uid).unread = 0
    return ok(null)
  })

  r.on('v2/group/exitGroup', (ctx) => {
    const group = memberGroup(ctx)
    if (isReply(group)) return group
    // Cleared on leaving as well as on entering, because sendGroup raises the count without regard
    // to whether the member has the room open.
    groupSettingsOf(ctx.db, Number(group.id), ctx.uid).unread = 0
    return ok(null)
  })

  r.on('v2/group/getGroupInformationList', (ctx) => {
    const group = memberGroup(ctx)
    if (isReply(group)) return group
    const anchor = anchorOf(ctx.data.id)
    if (isReply(anchor)) return anchor
    const rows = groupMessagesFor(ctx.db, Number(group.id), ctx.uid)
    // With an id this returns what came after it, so an open room can catch up; without one it
    // returns the newest page.
    return ok(pageOf(rows, ctx.data, anchor, 'down').map((m) => groupMessageOut(ctx, m)))
  })

  r.on('v2/group/getGroupInformationHistory', (ctx) => {
    const group = memberGroup(ctx)
    if (isReply(group)) return group
    const anchor = anchorOf(ctx.data.id)
    if (isReply(anchor)) return anchor
    const rows = groupMessagesFor(ctx.db, Number(group.id), ctx.uid)
    // The counterpart of getGroupInformationList: the page ends at the given id and reaches back
    // from there.
    return ok(pageOf(rows, ctx.data, anchor, 'up').map((m) => groupMessageOut(ctx, m)))
  })

  r.on('v2/group/sendGroupInformation', sendGroup)

  // Only the caller's own groups: a hit opens the room, which takes members only.
  r.on('v2/group/searchGroup', ({ db, data, origin, uid }) => {
    const keywords = String(data.keywords ?? '')
    return ok(
      db
        .table('groups')
        .filter((g) => isMember(g, uid) && contains(g.group_name, keywords))
        .map((g) => ({ id: g.id, group_name: g.group_name, thumb: (g.thumb ?? []).map((t: string) => abs(origin, t)) })),
    )
  })

  r.on('v2/group/searchChatRecord', (ctx) => {
    const { db, data, uid } = ctx
    const keyword = String(data.keyword ?? '')
    // Narrows the search to one group, but the membership filter below still applies, so naming a
    // group the caller is not in gives an empty result rather than a refusal.
    const only = int(data.group_id) > 0 ? int(data.group_id) : undefined
    const groups = db.table('groups').filter((g) => isMember(g, uid) && (only === undefined || Number(g.id) === only))
    // Messages are gathered group by group so that each group's own cleared point applies. All ids
    // come from one table, so sorting by id puts the newest first across groups.
    const found = groups
      .flatMap((g) => groupMessagesFor(db, Number(g.id), uid))
      .filter((m) => m.message_type === 1 && contains(m.message_data, keyword))
      .sort((a, b) => b.id - a.id)
    return ok(
      slicePage(found, data, 10).map((m) => {
        const out = groupMessageOut(ctx, m)
        return {
          id: out.id,
          group_id: out.group_id,
          group_name: out.group_name,
          message_data: out.message_data,
          create_time: out.create_time,
          user_info: { headimg: out.headimg, headimg_url: out.headimg_url, nickname: out.nickname },
        }
      }),
    )
  })

  r.on('v2/chat_messages/searchchatrecord', (ctx) => {
    const { db, data, uid, origin } = ctx
    const keywords = String(data.keywords ?? '')
    const only = int(data.c_uid) > 0 ? int(data.c_uid) : undefined
    // A set, because a partner turns up once per message; with duplicates, the flatMap below would
    // list the same conversation several times.
    const partners = new Set<number>()
    for (const m of db.table('private_messages')) {
      if (m.uid === uid) partners.add(m.c_uid)
      if (m.c_uid === uid) partners.add(m.uid)
    }
    const found = [...partners]
      .filter((p) => only === undefined || p === only)
      .flatMap((p) => privateMessagesFor(db, uid, p))
      .filter((m) => m.message_type === 1 && contains(m.message_data, keywords))
      .sort((a, b) => b.id - a.id)
    return ok(
      slicePage(found, data, 10).map((m) => {
        // Shows the partner of the conversation even when the caller wrote the message, whereas
        // the group search shows the writer.
        const other = db.user(m.uid === uid ? m.c_uid : m.uid)
        return {
          id: m.id,
          uid: m.uid,
          c_uid: m.c_uid,
          message_data: m.message_data,
          create_time: timeText(m.create_time2),
          user_info: {
            nickname: other?.nickname ?? '',
            headimg: abs(origin, other?.headimg),
            headimg_url: abs(origin, other?.headimg_url),
          },
        }
      }),
    )
  })

  r.on('member/enterPrivate', (ctx) => {
    const other = partner(ctx)
    if (isReply(other)) return other
    // The chat lives on the socket: without one the app must reconnect first.
    if (ctx.live.connected(ctx.uid) === 0) return fail(400171, '聊天连接已断开，请稍后重试')
    const chat = privateChatOf(ctx.db, ctx.uid, Number(other.id))
    // Zeroes only the caller's side; the partner's count of unread messages is a separate row.
    chat.unread = 0
    return ok({
      private_chat_id: chat.id,
      user_info: {
        id: other.id,
        nickname: other.nickname ?? '',
        headimg: abs(ctx.origin, other.headimg),
        headimg_url: abs(ctx.origin, other.headimg_url),
      },
    })
  })

  r.on('member/getPrivateChatInfo', privateHistory)

  r.on('v2/chat_messages/oneToOneChat', sendPrivate)

  r.on('member/clearUnreadWhenExit', (ctx) => {
    const other = partner(ctx)
    if (isReply(other)) return other
    // Messages that arrived while the chat was open were counted by sendPrivate, so the count is
    // reset again on leaving.
    privateChatOf(ctx.db, ctx.uid, Number(other.id)).unread = 0
    return ok(null)
  })

  r.on('v2/group/groupSetting', (ctx) => {
    const group = memberGroup(ctx)
    if (isReply(group)) return group
    const isTop = flag(ctx.data.is_top)
    const isDisturb = flag(ctx.data.is_disturb)
    // Both switches must come with every call. "0" is a non-empty string and therefore truthy, so
    // switching off passes and only null is refused.
    if (!isTop || !isDisturb) return fail(400, '设置参数错误')
    Object.assign(groupSettingsOf(ctx.db, Number(group.id), ctx.uid), { is_top: isTop, is_disturb: isDisturb })
    return ok(null, '设置成功')
  })

  // Visitors see the member list too, so a shared group link works before a login.
  r.open('v2/group/getGroupUserInfo', ({ db, data, origin, uid }) => {
    const group = groupOf(db, data.group_id)
    if (!group) return fail(400, '群聊不存在')
    return ok(
      (group.members as unknown[]).map((id) => {
        // A member without a user row stays in the list with blank details, so the number of
        // entries matches the member list. For a visitor with no uid, is_follow is 0.
        const u = db.user(Number(id))
        return {
          uid: Number(id),
          nickname: u?.nickname ?? '',
          headimg: abs(origin, u?.headimg),
          headimg_url: abs(origin, u?.headimg_url),
          sex: u?.sex ?? 0,
          is_follow: uid && isFollowing(db, uid, Number(id)) ? 1 : 0,
        }
      }),
    )
  })

  r.on('v2/group/getGroupInformation', ({ db, data, origin, uid }) => {
    const group = groupOf(db, data.group_id)
    if (!group) return fail(400, '群聊不存在')
    // Someone outside the group gets plain defaults instead of a call to groupSettingsOf, which
    // would add a settings row for a non-member.
    const mine = isMember(group, uid) ? groupSettingsOf(db, Number(group.id), uid) : { is_top: '0', is_disturb: '0' }
    return ok({
      id: group.id,
      uid: group.uid,
      group_name: group.group_name,
      desc: group.desc ?? '',
      thumb: (group.thumb ?? []).map((t: string) => abs(origin, t)),
      group_system: { is_top: mine.is_top, is_disturb: mine.is_disturb },
      type: group.type ?? '',
      qrcodeimg: abs(origin, group.qrcodeimg),
      qrcodeimg_expire_time: group.qrcodeimg_expire_time ?? 0,
    })
  })

  r.on('v2/group/clearChatRecord', (ctx) => {
    const group = memberGroup(ctx)
    if (isReply(group)) return group
    const gid = Number(group.id)
    // The highest message id of this group, or 0 when it has none. With messages 3, 7 and 9 the
    // cleared point becomes 9, and groupMessagesFor then shows only later ones. Nothing is
    // deleted, so other members keep their history.
    const lastId = ctx.db.table('group_messages').reduce((m, row) => (row.group_id === gid ? Math.max(m, row.id) : m), 0)
    Object.assign(groupSettingsOf(ctx.db, gid, ctx.uid), { cleared_id: lastId, unread: 0 })
    return ok(null, '清除成功')
  })

  r.on('member/clearChatRecord', (ctx) => {
    const other = partner(ctx)
    if (isReply(other)) return other
    const toUid = Number(other.id)
    const lastId = privateMessagesFor(ctx.db, ctx.uid, toUid).reduce((m, row) => Math.max(m, row.id), 0)
    Object.assign(privateChatOf(ctx.db, ctx.uid, toUid), { cleared_id: lastId, unread: 0 })
    return ok(null, '清除成功')
  })

  r.on('v2/group/quitGroup', quitGroup)

  r.on('v2/group/updateGroupInformation', updateGroup)

  r.on('v2/member/followEachOtherList', ({ db, data, uid, origin }) => {
    const follows = db.table('follows')
    const followsBack = (a: number, b: number) => follows.some((f) => Number(f.uid) === a && Number(f.follow_uid) === b)
    const group = int(data.group_id) > 0 ? groupOf(db, data.group_id) : undefined
    // Counts only invitation cards the caller sent; one from another member does not mark the
    // friend as invited.
    const invited = (friend: number) =>
      !!group &&
      db.table('private_messages').some((m) => m.message_type === 5 && m.uid === uid && m.c_uid === friend && m.group_id === Number(group.id))
    const nickname = String(data.nickname ?? '')
    // Friends are mutual follows: the caller follows them and they follow back. Membership is
    // tested before invitation, so an invited friend who has since joined shows as 1, not 2;
    // without a group the value is 0.
    const friends = follows
      .filter((f) => Number(f.uid) === uid && followsBack(Number(f.follow_uid), uid))
      .map((f) => db.user(Number(f.follow_uid)))
      .filter((u): u is Row => !!u && contains(u.nickname, nickname))
      .map((u) => ({
        id: u.id,
        nickname: u.nickname,
        headimg: abs(origin, u.headimg),
        headimg_url: abs(origin, u.headimg_url),
        is_group: group && isMember(group, Number(u.id)) ? 1 : invited(Number(u.id)) ? 2 : 0,
      }))
    return ok(slicePage(friends, data, 10))
  })

  r.on('member/privateSetting', (ctx) => {
    const other = partner(ctx)
    if (isReply(other)) return other
    const chat = privateChatOf(ctx.db, ctx.uid, Number(other.id))
    // The same route reads and writes: GET returns the current settings, any other method goes on
    // to store new ones.
    if (ctx.method === 'GET') {
      return ok({
        id: chat.id,
        c_uid: chat.c_uid,
        private_chat_title: chat.chat_title,
        is_top: chat.is_top,
        is_disturb: chat.is_disturb,
      })
    }
    const isTop = flag(ctx.data.is_top)
    const isDisturb = flag(ctx.data.is_disturb)
    if (!isTop || !isDisturb) return fail(400, '设置参数错误')
    const raw = ctx.data.chat_title ?? ''
    if (typeof raw !== 'string') return fail(400, '备注格式错误')
    // The remark is shown as one line: breaks are refused, blanks around it dropped; empty clears it.
    if (/[\r\n\u2028\u2029]/.test(raw)) return fail(400, '备注不能换行')
    const title = raw.trim()
    if (title.length > MAX_REMARK) return fail(400, `备注不能超过${MAX_REMARK}字`)
    // An empty title makes privateRecordOut fall back to the partner's nickname.
    Object.assign(chat, { is_top: isTop, is_disturb: isDisturb, chat_title: title })
    return ok(null, '设置成功')
  })
}
