/*
 * Answers the requests about groups: listing, joining, creating and editing them, plus the
 * caller's message tab and notices. registerGroup hands each handler to the router, and the
 * functions above it turn table rows into what is sent. Handlers work directly on the rows in db,
 * so an assignment to a group, user or notice is the saved change, and the checks that can refuse
 * come before it. Lists are filtered and sorted first, then turned into cards, and cut into pages
 * last. Membership lives in the members array of a group and is read through groupMembers and
 * isMember.
 */
import type { Db, Row } from '../db'
import { fail, int, ok, page, type Reply, type Router } from '../router'

/**
 * Anything that is not a string, such as a number or a missing field, reads as blank.
 */
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '')
import { systemSettings } from './account'
import { groupMessagesFor, groupSettingsOf, privateChatOf, privateMessagesFor } from './chat'
import { abs, absList, CODE, isReply, nowSec, ownPictures, spendCoins, timeText } from './common'

/**
 * The limits are compared with string length, so a common Chinese character counts as one and most
 * emoji as two or more. The name is measured after trimming, the description and tag with their
 * blanks.
 */
const NAME_MAX = 30
const DESC_MAX = 120
const TAG_MAX = 6
const PHOTOS_MAX = 3
/** The category a group with its own tag is filed under; its cards show "#" + the tag in its place. */
const OWN_TAG_CATEGORY = '其他'

/** What is wrong with a group name (trimmed, 1 to 30, not taken by another group), or null. */
export function groupNameProblem(db: Db, value: unknown, ownId?: number): Reply | null {
  // A missing name passes here and gets the "please enter" message below; null or a number is
  // refused as a wrong format.
  if (value !== undefined && typeof value !== 'string') return fail(400, '群聊名称格式错误')
  const name = text(value)
  if (!name) return fail(400, '请输入群聊名称')
  if (name.length > NAME_MAX) return fail(400, `群聊名称不能超过${NAME_MAX}个字`)
  // Stored names are trimmed as well, so ' 爬山 ' collides with '爬山'. ownId lets a group keep its
  // own name while it is edited.
  if (db.table('groups').some((g) => String(g.group_name).trim() === name && g.id !== ownId)) return fail(400, '该群聊名称已被使用')
  return null
}

/**
 * Gives a new array of numbers, empty when members is no array. Adding to the result does not
 * change the group; it has to be assigned back, as the join does.
 */
export const groupMembers = (g: Row): number[] => (Array.isArray(g.members) ? g.members.map(Number) : [])
export const isMember = (g: Row, uid: number) => groupMembers(g).includes(uid)

function categoryTitles(db: Db, g: Row): string {
  // The category array wins; without one the comma-separated type is read, so '1,2' becomes [1,
  // 2]. Unknown ids drop out, and the titles come in the order of the categories table, not of the
  // group.
  const ids: number[] = (Array.isArray(g.category) ? g.category : String(g.type ?? '').split(',')).map(Number)
  return db
    .table('categories')
    .filter((c) => ids.includes(c.id))
    .map((c) => c.title)
    .join(',')
}

/** A group as the group lists send it. */
export function groupCard(db: Db, g: Row, origin: string): Row {
  const owner = db.user(g.uid)
  const members = groupMembers(g)
  // In the reply, members is a count although the stored field is an array. member_group_sum
  // leaves out this group, so an owner of three shows 2. headimgs looks at the first five members
  // and then drops those without a picture, so it can hold fewer than five even in a large group.
  return {
    id: g.id,
    uid: g.uid,
    group_name: g.group_name,
    nickname: owner?.nickname ?? '',
    headimg: abs(origin, owner?.headimg),
    headimg_url: abs(origin, owner?.headimg_url),
    category: categoryTitles(db, g),
    custom_tag: g.custom_tag ?? '',
    member_group_sum: db.table('groups').filter((o) => o.uid === g.uid && o.id !== g.id).length,
    desc: g.desc ?? '',
    thumb: absList(origin, g.thumb),
    headimgs: members
      .slice(0, 5)
      .map((u) => abs(origin, db.user(u)?.headimg))
      .filter(Boolean),
    members: members.length,
    province: g.province ?? '',
    city: g.city ?? '',
    district: g.district ?? '',
    is_hot: g.is_hot ?? 0,
    create_time: g.create_time ?? 0,
  }
}

/**
 * Pages count from 1: with 25 rows and size 10, page 2 is rows 10 to 19 and last_page is 3. An
 * empty list still has last_page 1, so a client that pages until current_page reaches last_page
 * stops at once.
 */
function paged(rows: Row[], data: Row, size = 10): Row {
  const { page: p, size: s } = page(data, size)
  return {
    info: rows.slice((p - 1) * s, p * s),
    current_page: p,
    last_page: Math.max(1, Math.ceil(rows.length / s)),
    total: rows.length,
  }
}


/** Groups near a place first: same district, then city, then province. */
function byPlace(data: Row) {
  // The weights 4, 2 and 1 make a district match outrank city and province together (3). A place
  // field the caller leaves blank scores 0, so it never matches groups that lack the field too.
  const score = (g: Row) =>
    (data.district && g.district === data.district ? 4 : 0) +
    (data.city && g.city === data.city ? 2 : 0) +
    (data.province && g.province === data.province ? 1 : 0)
  // Equal scores fall back to the newest group, which is the whole order when no place is sent.
  return (a: Row, b: Row) => score(b) - score(a) || b.create_time - a.create_time
}

/**
 * Types 6 and 5 show a fixed label in place of their data; a conversation without messages shows
 * an empty text.
 */
const lastText = (m: Row | undefined) =>
  !m ? '' : m.message_type === 6 ? '[礼物]' : m.message_type === 5 ? '[群聊邀请]' : String(m.message_data ?? '')

/** The conversation rows of one user: the groups he is in and the users he has written with. */
export function conversations(db: Db, uid: number, origin: string): Row[] {
  const rows: Row[] = []
  for (const g of db.table('groups')) {
    if (!isMember(g, uid)) continue
    const mine = groupSettingsOf(db, g.id, uid)
    // pop() takes the end of the list as the latest message, so groupMessagesFor has to give the
    // oldest first.
    const last = groupMessagesFor(db, g.id, uid).pop()
    // Type 1 marks a group and type 2 a private chat. Their ids come from different tables, so a
    // row is identified only by both together. at and created serve the sorting alone.
    rows.push({
      id: g.id,
      type: 1,
      uid: g.uid,
      group_id: g.id,
      group_name: g.group_name,
      thumb: absList(origin, g.thumb),
      message_data: lastText(last),
      message_data_count: int(mine.unread) || 0,
      chat_time: last ? timeText(Number(last.create_time2)) : '',
      is_top: String(mine.is_top ?? '0'),
      is_disturb: String(mine.is_disturb ?? '0'),
      is_peiwan: 0,
      at: Number(last?.create_time2 ?? 0),
      created: Number(g.create_time ?? 0),
    })
  }
  // A partner can appear as sender or receiver in many messages; the set keeps one row for each.
  const partners = new Set<number>()
  for (const m of db.table('private_messages')) {
    if (m.uid === uid) partners.add(m.c_uid)
    else if (m.c_uid === uid) partners.add(m.uid)
  }
  for (const other of partners) {
    const friend = db.user(other)
    const chat = privateChatOf(db, uid, other)
    const last = privateMessagesFor(db, uid, other).pop()
    // Shaped like a group row so that both kinds fit one list: group_name holds the chat's title
    // or else the partner's nickname, and uid is the partner.
    rows.push({
      id: chat.id,
      type: 2,
      uid: other,
      group_id: 0,
      group_name: chat.chat_title || friend?.nickname || '',
      thumb: [abs(origin, friend?.headimg)].filter(Boolean),
      message_data: lastText(last),
      message_data_count: int(chat.unread) || 0,
      chat_time: last ? timeText(Number(last.create_time2)) : '',
      is_top: String(chat.is_top ?? '0'),
      is_disturb: String(chat.is_disturb ?? '0'),
      is_peiwan: db.table('play_services').some((s) => s.uid === other) ? 1 : 0,
      at: Number(last?.create_time2 ?? 0),
      created: 0,
    })
  }
  // Pinned first, then by the latest message; conversations without one after those, newest group first.
  rows.sort((a, b) => Number(b.is_top === '1') - Number(a.is_top === '1') || b.at - a.at || b.created - a.created)
  // Drops the two sorting fields, which are not part of the reply.
  return rows.map(({ at: _at, created: _created, ...row }) => row)
}

function noticeRow(n: Row, origin: string): Row {
  let extra: Row | undefined
  try {
    // data_text is JSON held in a string. A missing or malformed one throws here, and the stored
    // text is then sent as it is.
    extra = JSON.parse(String(n.data_text))
  } catch {
    extra = undefined
  }
  if (extra && typeof extra === 'object') {
    // Picture paths inside the JSON need the origin as well; only these two keys at its top level
    // are changed.
    for (const k of ['headimg', 'image_url']) if (typeof extra[k] === 'string') extra[k] = abs(origin, extra[k])
  }
  return {
    id: n.id,
    uid: n.uid,
    notice_content: n.notice_content,
    notice_title: n.notice_title,
    create_time: timeText(n.create_time),
    status: n.status,
    type: n.type,
    data_text: extra ? JSON.stringify(extra) : String(n.data_text ?? ''),
  }
}

/**
 * filter makes a new array, so sorting leaves the table's own order alone. Notices of the same
 * second are ordered by the higher id, which keeps the pages from overlapping.
 */
function noticesOf(db: Db, uid: number, stream: number): Row[] {
  return db
    .table('notices')
    .filter((n) => n.uid === uid && n.stream === stream)
    .sort((a, b) => b.create_time - a.create_time || b.id - a.id)
}

/**
 * Handlers under r.on can read the caller as uid or user. Those under r.open use no caller, and
 * getcjandjr takes the user it lists from data.uid.
 */
export function registerGroup(r: Router): void {
  r.open('/getcategory', ({ db, origin }) =>
    ok(db.table('categories').map((c) => ({ id: c.id, title: c.title, background: c.background, thumb3: abs(origin, c.thumb3) }))),
  )

  r.open('/getgrouplist', ({ db, data, origin }) => {
    // This is the table itself, so the branches below replace rows by filtered or copied arrays.
    // Sorting it in place would reorder the stored groups.
    let rows = db.table('groups')
    if (data.type === 'category') {
      const cat = int(data.categoryid)
      // The recommended list (-1) is every group, hot ones first.
      rows = cat > 0 ? rows.filter((g) => (g.category ?? []).map(Number).includes(cat)) : [...rows].sort((a, b) => b.is_hot - a.is_hot)
    } else if (data.type === 'cityname') {
      const province = text(data.province)
      const city = text(data.city) || text(data.cityname)
      // The city decides when there is one. Blank or '全国' (the whole country) passes on to the
      // province, and if that is blank or '全国' too, no group is filtered out.
      if (city && city !== '全国') rows = rows.filter((g) => g.city === city)
      else if (province && province !== '全国') rows = rows.filter((g) => g.province === province)
    } else return fail(400, '列表类型错误')
    return ok(paged(rows.map((g) => groupCard(db, g, origin)), data))
  })

  r.open('/getrenmenqunliao', ({ db, data, origin }) => {
    const hot = db.table('groups').filter((g) => int(g.is_hot) === 1).sort(byPlace(data))
    return ok(paged(hot.map((g) => groupCard(db, g, origin)), data))
  })

  r.open('/getgroupbyid', ({ db, data, origin }) => {
    const g = db.table('groups').find((x) => x.id === int(data.id))
    return g ? ok({ id: g.id, group_name: g.group_name, thumb: absList(origin, g.thumb) }) : fail(400, '群聊不存在')
  })

  r.open('v3/group_chat/getGroupChatDetail', ({ db, data, origin }) => {
    const g = db.table('groups').find((x) => x.id === int(data.id))
    if (!g) return fail(400, '群聊不存在')
    // A user who no longer exists becomes id 0 with blank fields, so the reply keeps its shape.
    const person = (u: Row | undefined) => ({
      id: u?.id ?? 0,
      nickname: u?.nickname ?? '',
      headimg: abs(origin, u?.headimg),
      headimg_url: abs(origin, u?.headimg_url),
      sex: u?.sex ?? 0,
    })
    return ok({
      id: g.id,
      group_name: g.group_name,
      thumb: absList(origin, g.thumb),
      members: groupMembers(g).length,
      desc: g.desc ?? '',
      category: categoryTitles(db, g),
      custom_tag: g.custom_tag ?? '',
      member_qunzhu: person(db.user(g.uid)),
      member_chengyuan: groupMembers(g)
        .filter((u) => u !== g.uid)
        .slice(0, 8)
        .map((u) => person(db.user(u))),
      province: g.province ?? '',
      city: g.city ?? '',
      district: g.district ?? '',
    })
  })

  r.open('v3/group_chat/guessLikesGroupChatList', ({ db, data, origin }) => {
    const g = db.table('groups').find((x) => x.id === int(data.id))
    // An unknown id leaves this empty. No group is then excluded or preferred, and the hot ones
    // come first.
    const cats: number[] = (g?.category ?? []).map(Number)
    const others = db
      .table('groups')
      .filter((o) => o.id !== g?.id)
      .sort((a, b) => Number((b.category ?? []).some((c: number) => cats.includes(c))) - Number((a.category ?? []).some((c: number) => cats.includes(c))) || b.is_hot - a.is_hot)
    // A fixed sample of at most six, without page fields.
    return ok({ info: others.slice(0, 6).map((o) => groupCard(db, o, origin)) })
  })

  r.on('/getjrqldzt', ({ db, uid, user, data }) => {
    const g = db.table('groups').find((x) => x.id === int(data.group_id))
    if (!g) return fail(400, '群聊不存在')
    // shengxia is the number of free joins left, the same counter that /jrql lowers; a missing or
    // negative value shows as 0.
    return ok({ status: isMember(g, uid) ? 1 : 0, shengxia: Math.max(0, int(user.qunliao_num) || 0) })
  })

  r.open('v2/index/is_free', ({ db, data }) => {
    const g = db.table('groups').find((x) => x.id === int(data.group_id))
    if (!g) return fail(400, '群聊不存在')
    // Uses the same price test as /jrql, so the two agree; a group without a price counts as free.
    return ok({ is_free: Number(g.price) > 0 ? 0 : 1 })
  })

  // The checks run from what costs nothing to what does: group, type, existing membership, price,
  // then payment. A refusal at any point leaves the caller outside the group.
  r.on('/jrql', ({ db, uid, user, data }) => {
    const g = db.table('groups').find((x) => x.id === int(data.group_id))
    if (!g) return fail(400, '群聊不存在')
    if (data.type !== 'free' && data.type !== 'jinbi') return fail(400, '加群方式错误')
    // Joining twice costs nothing: the caller is already in.
    if (isMember(g, uid)) return ok(null, '你已加入该群聊')
    // A free group skips both the membership check and the charge, whichever type was asked for.
    if (Number(g.price) > 0) {
      // Written as a negated >= so that a vip_id that is not a number is refused as well; a plain
      // < 2 would let NaN through.
      if (!(int(user.vip_id) >= 2)) return fail(400, '开通会员后才能加入该群聊')
      if (data.type === 'free') {
        const left = int(user.qunliao_num) || 0
        if (left <= 0) return fail(400, '免费加群次数已用完')
        user.qunliao_num = left - 1
      } else {
        // The group's own price only decides whether joining costs anything; the amount comes from
        // the system settings.
        const price = int(systemSettings(db).add_group_points) || 0
        // Payment is the last step that can refuse, so nobody pays for a join that then fails.
        if (!spendCoins(user, price)) return fail(CODE.groupCoins, '金币不足，请先充值')
      }
    }
    g.members = [...groupMembers(g), uid]
    return ok(null, '加入群聊成功')
  })

  r.on('v2/message/groupname', ({ db, data }) => groupNameProblem(db, data.group_name, int(data.id)) ?? ok(null, '名称可用'))

  r.on('/v2/message/sendgroup', ({ db, uid, data, origin }) => {
    // Any other id, 0 included, means an edit. An unknown one is refused below and does not create
    // a new group.
    const editing = data.id !== undefined && data.id !== '' && data.id !== null
    const existing = editing ? db.table('groups').find((g) => g.id === int(data.id)) : undefined
    if (editing && !existing) return fail(400, '群聊不存在')
    if (existing && existing.uid !== uid) return fail(403, '只有群主可以编辑群聊')
    const badName = groupNameProblem(db, data.group_name, existing?.id)
    if (badName) return badName
    if (typeof data.desc !== 'string' || !data.desc.trim()) return fail(400, '请输入群聊介绍')
    // Measured with its blanks, since the text is stored as sent: 120 characters pass, 121 do not.
    if (data.desc.length > DESC_MAX) return fail(400, `群聊介绍不能超过${DESC_MAX}个字`)
    const typeIds = typeof data.type === 'string' || typeof data.type === 'number' ? String(data.type).split(',').map((t) => t.trim()).filter(Boolean) : []
    const tag = typeof data.custom_tag === 'string' ? data.custom_tag : ''
    let categories: number[]
    // A tag of blanks alone counts as no tag, and a category is then required.
    if (tag.trim()) {
      if (typeIds.length) return fail(400, '群聊分类和自定义标签只能选一个')
      if (tag.length > TAG_MAX) return fail(400, `自定义标签不能超过${TAG_MAX}个字`)
      // Found by its title, so renaming that category makes own tags unavailable.
      const other = db.table('categories').find((c) => c.title === OWN_TAG_CATEGORY)
      if (!other) return fail(400, '暂不支持自定义标签')
      categories = [other.id]
    } else {
      if (typeIds.length !== 1) return fail(400, typeIds.length ? '群聊分类只能选一个' : '请选择群聊分类')
      const known = db.table('categories').find((c) => String(c.id) === typeIds[0])
      if (!known) return fail(400, '群聊分类不存在')
      categories = [known.id]
    }
    // An edit may keep the group's own photos by their paths; anything new must be the caller's upload.
    const kept: unknown[] = Array.isArray(existing?.thumb) ? existing.thumb : []
    const parts = String(data.thumb ?? '').split(',').map((p) => p.trim()).filter(Boolean)
    const keptParts = parts.filter((p) => kept.includes(p.startsWith(origin + '/') ? p.slice(origin.length) : p))
    // Counts kept and new photos together, before any upload is looked up.
    if (parts.length > PHOTOS_MAX) return fail(400, `最多上传${PHOTOS_MAX}张图片`)
    const photos = ownPictures(db, uid, parts.filter((p) => !keptParts.includes(p)).join(','), PHOTOS_MAX)
    if (isReply(photos)) return photos
    const address = (data.address && typeof data.address === 'object' ? data.address : {}) as Row
    // Kept photos go first and new uploads after them, whatever order was sent. type and category
    // hold the same id, and an absent address stores blank place fields.
    const fields = {
      group_name: text(data.group_name),
      desc: data.desc,
      type: categories.join(','),
      category: categories,
      custom_tag: tag.trim() ? tag : '',
      thumb: [...keptParts.map((p) => (p.startsWith(origin + '/') ? p.slice(origin.length) : p)), ...photos.map((p) => String(p.url))],
      province: text(address.province),
      city: text(address.city),
      district: text(address.district),
    }
    if (existing) {
      // Every check has passed by now, so an edit is saved whole or not at all. Members, price,
      // hot mark and creation time are not in fields and stay as they were.
      Object.assign(existing, fields)
      return ok({ group_id: existing.id }, '保存成功')
    }
    // The creator is put into members here because isMember does not look at the owner field.
    const g = db.insert('groups', { uid, ...fields, members: [uid], is_hot: 0, price: 0, create_time: nowSec(), qrcodeimg: '' })
    return ok({ group_id: g.id }, '创建成功')
  })

  r.on('/member/getcjandjr', ({ db, uid, data, origin }) => {
    const mine = data.type === 'cj'
    if (!mine && data.type !== 'jr') return fail(400, '列表类型错误')
    // The two lists never overlap: 'jr' leaves out the groups the caller owns, although he is
    // usually a member of them.
    const rows = db.table('groups').filter((g) => (mine ? g.uid === uid : g.uid !== uid && isMember(g, uid)))
    return ok(paged(rows.map((g) => groupCard(db, g, origin)), data))
  })

  // "/getcjandjr" and "getcjandjr" reach this one route.
  r.open('getcjandjr', ({ db, data, origin }) => {
    const who = int(data.uid)
    if (!db.user(who)) return fail(400, '用户不存在')
    const rows = db.table('groups').filter((g) => isMember(g, who) || g.uid === who)
    return ok(rows.map((g) => ({ id: g.id, group_name: g.group_name, category: categoryTitles(db, g), thumb: absList(origin, g.thumb)[0] ?? '' })))
  })

  r.on('v2/group/getUserGroupList', ({ db, uid, data, origin }) => {
    const { page: p, size } = page(data, 20)
    // The whole list is built and sorted on each request and cut afterwards, since the order is
    // known only once all rows exist.
    return ok(conversations(db, uid, origin).slice((p - 1) * size, p * size))
  })

  r.on('v2/notice/getUnreadCount', ({ db, uid }) => {
    const stream = (s: number) => {
      const rows = noticesOf(db, uid, s)
      // noticesOf sorts newest first, so rows[0] is the latest notice, shown even when it has been
      // read.
      return { count: rows.filter((n) => n.status === 0).length, last: rows[0] }
    }
    const sys = stream(0)
    const act = stream(1)
    return ok({
      system_count: sys.count,
      interaction_count: act.count,
      system_list_data: sys.last?.notice_content ?? '',
      system_list_data_time: sys.last ? timeText(sys.last.create_time) : '',
      interaction_list_data: act.last?.notice_content ?? '',
      interaction_list_data_time: act.last ? timeText(act.last.create_time) : '',
    })
  })

  // The stream is fixed at registration; the inner function is the handler that runs on each
  // request.
  const noticeList = (stream: number) => (ctx: { db: Db; uid: number; data: Row; origin: string }) => {
    const { page: p, size } = page(ctx.data, 20)
    return ok(noticesOf(ctx.db, ctx.uid, stream).slice((p - 1) * size, p * size).map((n) => noticeRow(n, ctx.origin)))
  }
  r.on('v2/notice/getSystemNotification', noticeList(0))
  r.on('v2/notice/getInteractionNotification', noticeList(1))

  r.on('v2/member/readNotice', ({ db, uid, data }) => {
    const stream = int(data.type)
    if (stream !== 0 && stream !== 1) return fail(400, '通知类型错误')
    // Marks the caller's entire stream as read, including notices on pages he has not opened.
    for (const n of db.table('notices')) if (n.uid === uid && n.stream === stream) n.status = 1
    return ok(null)
  })
}

