/*
 * Serves the feeds of posts and the actions around them: publishing, likes, follows, anonymous
 * reveals, WeChat id unlocks, shares, helps, paid exposure and gifts. Feed handlers pick candidate
 * rows, feedPage cuts a page from them by cursor, and newsItem shapes each row for the viewer. The
 * shared state is the database's table arrays and user rows, which handlers change in place.
 * Handlers that charge coins finish their other checks first, then spend, then write the row that
 * records the purchase, because nothing here rolls back.
 */
import type { Db, Row } from '../db'
import { fail, int, ok, page, type Reply, type Router } from '../router'
import { shareCode, systemSettings } from './account'
import { abs, absList, CODE, dayKey, isFollowing, notify, nowSec, spendCoins, uploadKind } from './common'
import { isMember } from './group'

/**
 * Fixed for the cursor feeds; a page_size sent by the app has no effect on them.
 */
const FEED_PAGE = 5
/**
 * Compared with the string's length after trimming, so an emoji outside the basic plane counts as
 * two or more.
 */
const MESSAGE_MAX = 300
/**
 * Read by both the unlock route and the help page, which must agree on when the id shows.
 */
const HELPS_NEEDED = 2
const ANONYMOUS_NAME = '匿名用户'
/** Shown for a poster who stays anonymous, so the real avatar never reaches other readers. */
const ANONYMOUS_AVATAR = '/static/avatars/2.svg'

/**
 * A reveal belongs to one reader and one post: it does not uncover the poster's other anonymous
 * posts. A logged-out reader has none.
 */
export function revealed(db: Db, uid: number | undefined, messageId: number): boolean {
  return uid !== undefined && db.table('reveals').some((r) => r.uid === uid && r.message_id === messageId)
}

/**
 * The direction matters: uid is the reader who unlocked and other is the poster, so a row for one
 * way says nothing about the reverse.
 */
export function hasAddedWechat(db: Db, uid: number | undefined, other: number): boolean {
  return uid !== undefined && db.table('wechat_adds').some((a) => a.uid === uid && a.c_uid === other)
}

/** One dynamic as the feeds send it to this viewer. */
export function newsItem(db: Db, n: Row, viewer: number | undefined, origin: string): Row {
  // The poster may be missing from the users, hence the optional reads and empty fallbacks below.
  const poster = db.user(n.uid)
  // Likes and gifts are counted from their logs for each item, so there is no stored total on the
  // post to keep in step.
  const likes = db.table('news_likes').filter((l) => l.message_id === n.id)
  const gifts = db.table('gift_logs').filter((g) => g.message_id === n.id)
  const group = n.group_id ? db.table('groups').find((g) => g.id === n.group_id) : undefined
  const own = viewer === n.uid
  const anonymous = int(n.open_status) === 2
  // An owner sees through their own anonymity, as does a reader with a reveal row. For a post with
  // open_status 2, a reader without that row gets the mask; once the row exists the real name
  // shows and is_check_anonymous becomes 1.
  const seen = own || revealed(db, viewer, n.id)
  const hidden = anonymous && !seen
  return {
    id: n.id,
    uid: n.uid,
    nickname: hidden ? ANONYMOUS_NAME : (poster?.nickname ?? ''),
    name: hidden ? ANONYMOUS_NAME : (poster?.nickname ?? ''),
    headimg: abs(origin, hidden ? ANONYMOUS_AVATAR : poster?.headimg),
    headimg_url: hidden ? '' : abs(origin, poster?.headimg_url),
    message: n.message ?? '',
    has_image: n.has_image ?? 0,
    has_video: n.has_video ?? 0,
    thumbs: absList(origin, n.thumbs),
    thumbs_urls: (n.thumbs_urls ?? []).map((t: Row) => ({ ...t, thumb: abs(origin, t.thumb) })),
    create_time: n.create_time ?? 0,
    message_list_count: 0,
    city: n.city ?? '',
    is_address: n.is_address ?? 0,
    group_id: group ? group.id : 0,
    group_name: group?.group_name ?? '',
    group_thumb: absList(origin, group?.thumb),
    like_count: likes.length,
    is_like: likes.some((l) => l.uid === viewer) ? 1 : 0,
    share_count: n.share_count ?? 0,
    gift_count: gifts.length,
    is_gift: gifts.some((g) => g.uid === viewer) ? 1 : 0,
    is_follow: viewer !== undefined && isFollowing(db, viewer, n.uid) ? 1 : 0,
    is_b_follow: viewer !== undefined && isFollowing(db, n.uid, viewer) ? 1 : 0,
    open_status: n.open_status ?? 1,
    is_check_anonymous: anonymous && seen && !own ? 1 : 0,
    wechat_charge: poster?.wechat_charge ?? 0,
    is_add_wechat: hasAddedWechat(db, viewer, n.uid) ? 1 : 0,
    is_status: n.is_status ?? 1,
    is_buy: db.table('exposures').some((e) => e.message_id === n.id) ? 1 : 0,
    views: n.views ?? 0,
    update_time: n.update_time ?? n.create_time ?? 0,
  }
}

/**
 * A post is hidden when is_status reads as 0, the value the owner's toggle in v2/message/operation
 * writes.
 */
const visible = (n: Row) => int(n.is_status) !== 0

/** A page of a feed after a cursor: the ids already sent, joined by ",". */
function feedPage(db: Db, rows: Row[], data: Row, viewer: number | undefined, origin: string): Row {
  // The cursor only counts posts that exist: an unknown one reads as the first page and is not echoed back.
  const known = new Set(db.table('news').map((n) => n.id))
  // Text that is no number becomes NaN and drops out here, and the set removes repeats: with post
  // 5 in the table, "5,abc,5" leaves just 5.
  const seen = new Set(String(data.ids ?? '').split(',').map(Number).filter((n) => known.has(n)))
  // Works on a copy, so the caller's array keeps its order. Newest posts come first.
  const sorted = [...rows].sort((a, b) => b.create_time - a.create_time)
  const shared = int(data.share_id)
  // Looked up in the whole news table and not in rows, so a shared post can lead a feed it does
  // not otherwise belong to. It must be visible and not yet sent.
  const first = shared > 0 && !seen.has(shared) ? db.table('news').find((n) => n.id === shared && visible(n)) : undefined
  const fresh = sorted.filter((n) => !seen.has(n.id) && n.id !== first?.id)
  // The shared post takes one of the five places, so four others join it on that page.
  const batch = (first ? [first, ...fresh] : fresh).slice(0, FEED_PAGE)
  // The cursor lists everything sent so far instead of an offset. A post published between two
  // calls therefore cannot push an old one onto the next page a second time; it simply arrives
  // with the next batch.
  const ids = [...seen, ...batch.map((n) => n.id)].join(',')
  return { list: batch.map((n) => newsItem(db, n, viewer, origin)), ids }
}

/**
 * Returns undefined when no place was given and an empty array when nothing matches, so that
 * callers can tell the two apart.
 */
function sameCity(db: Db, data: Row): Row[] | undefined {
  // The second key is read only when district is null or absent; an empty district string does not
  // fall through to it.
  const district = String(data.district ?? data.districts ?? '')
  const city = String(data.city ?? '')
  const province = String(data.province ?? '')
  if (!district && !city && !province) return undefined
  // By city, else by province; a district alone still narrows the feed.
  const here = city ? (n: Row) => n.city === city : province ? (n: Row) => n.province === province : (n: Row) => n.district === district
  return db.table('news').filter(visible).filter(here)
}

function recommended(db: Db, data: Row, viewer: number | undefined): Row[] {
  const all = db.table('news').filter(visible)
  if (int(data.is_guanzhu) !== 1) return all
  // A logged-out viewer follows nobody, so the followed feed is empty rather than an error.
  return viewer === undefined ? [] : all.filter((n) => isFollowing(db, viewer, n.uid))
}

const PICTURES_MAX = 9
const NO_PLACE = '--'


/**
 * The caller's own uploads named by `thumbs` (ids joined by ","), all of the claimed kind: one video, or
 * 1 to 9 pictures. Anything else refuses the whole post; no media at all gives [].
 */
function ownMedia(db: Db, uid: number, thumbs: unknown, video: boolean): Row[] | Reply {
  const ids = String(thumbs ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
  // A text post may come without pictures, but a post that claims a video needs one.
  if (!ids.length) return video ? fail(400, '请先上传视频') : []
  if (video && ids.length !== 1) return fail(400, '视频只能发布一个')
  if (!video && ids.length > PICTURES_MAX) return fail(400, `最多发布${PICTURES_MAX}张图片`)
  const kind = video ? 'video' : 'image'
  const rows: Row[] = []
  for (const id of ids) {
    // Digits only, so forms such as "1e3" that Number would accept are refused. Fifteen digits
    // stay below 2^53, where every integer is still exact.
    const row = /^\d{1,15}$/.test(id) ? db.table('uploads').find((u) => u.id === Number(id)) : undefined
    // A missing upload, someone else's and one of the wrong kind get the same answer, so the
    // caller cannot tell which ids exist. One bad id refuses the whole post.
    if (!row || row.uid !== uid || uploadKind(row) !== kind) return fail(400, video ? '视频无效，请重新上传' : '图片无效，请重新上传')
    rows.push(row)
  }
  return rows
}

/** What the feeds show of one upload: its cover (a picture is its own), extension and size. */
function mediaRecord(u: Row): Row {
  // The extension is what follows the last dot, in lower case: "a/b.JPG" gives "jpg". Sizes that
  // are absent or not numeric become 0.
  const url = String(u.url)
  return {
    thumb: uploadKind(u) === 'video' ? (u.thumb ?? '') : url,
    ext: (url.split('.').pop() ?? '').toLowerCase(),
    width: Number(u.width) || 0,
    height: Number(u.height) || 0,
  }
}

/** The place of a post; "--" (no place known) is no place. */
function placeOf(value: unknown): { province: string; city: string; district: string } {
  // Accepts an object or its JSON text; text that does not parse counts as no place and does not
  // fail the post.
  let v = value
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v)
    } catch {
      v = {}
    }
  }
  // The truth test comes first because typeof null is 'object', and the JSON text "null" parses to
  // null.
  const a = (v && typeof v === 'object' ? v : {}) as Row
  const text = (x: unknown) => (typeof x === 'string' ? x.trim() : '')
  const city = text(a.city)
  // Only the city is compared with the marker: a city of "--" beside a province gives an empty
  // city and keeps the province.
  return { province: text(a.province), city: city === NO_PLACE ? '' : city, district: text(a.district) }
}

/**
 * Handlers under r.open must cope with an undefined uid, which is why the feed helpers take an
 * optional viewer; those under r.on use uid and user directly.
 */
export function registerNews(r: Router): void {
  r.open('v3/message/getDynamicLists', ({ db, uid, data, origin }) => ok(feedPage(db, recommended(db, data, uid), data, uid, origin)))

  r.open('v3/samecity/getSameCityDynamic', ({ db, uid, data, origin }) => {
    const rows = sameCity(db, data)
    // Only a request without any place is refused; a place with no posts gives an empty page.
    if (!rows) return fail(400, '请先开启定位')
    return ok(feedPage(db, rows, data, uid, origin))
  })

  // Joins both feeds in one route: is_guanzhu 2 picks the same-city feed and other values go to
  // recommended. Unlike the route above, a missing place gives an empty feed instead of a refusal.
  r.open('v3/message/getDynamicData', ({ db, uid, data, origin }) =>
    ok(feedPage(db, int(data.is_guanzhu) === 2 ? (sameCity(db, data) ?? []) : recommended(db, data, uid), data, uid, origin)),
  )

  r.on('v2/message/sendmessage', ({ db, uid, data }) => {
    const message = typeof data.message === 'string' ? data.message.trim() : ''
    if (message.length > MESSAGE_MAX) return fail(400, `动态内容不能超过${MESSAGE_MAX}个字`)
    const hasVideo = int(data.has_video) === 1
    const media = ownMedia(db, uid, data.thumbs, hasVideo)
    // ownMedia gives either rows or a finished refusal; being an array is what tells them apart.
    if (!Array.isArray(media)) return media
    // Checked after the media, so a bad upload gets its own message rather than the one for an
    // empty post.
    if (!message && !media.length) return fail(400, '动态内容不能为空')
    const groupId = int(data.group_id) || 0
    if (groupId) {
      const g = db.table('groups').find((x) => x.id === groupId)
      // The group's owner is accepted even when isMember does not count them.
      if (!g || !(isMember(g, uid) || g.uid === uid)) return fail(400, '只能关联你加入的群聊')
    }
    const place = placeOf(data.address)
    // Runs once all checks have passed. For a video, thumbs holds the video's own url while its
    // cover goes into thumbs_urls.
    const n = db.insert('news', {
      uid,
      message,
      thumbs: media.map((u) => String(u.url)),
      thumbs_urls: media.map(mediaRecord),
      has_image: !hasVideo && media.length ? 1 : 0,
      has_video: hasVideo ? 1 : 0,
      open_status: int(data.open_status) === 2 ? 2 : 1,
      group_id: groupId,
      ...place,
      is_address: place.city ? 1 : 0,
      is_status: 1,
      views: 0,
      share_count: 0,
      create_time: nowSec(),
    })
    return ok({ id: n.id }, '发布成功')
  })

  r.open('getdongtai', ({ db, uid, data, origin }) => {
    const who = int(data.uid)
    const { page: p, size } = page(data, 10)
    // Anonymous posts are left out for other readers, since listing them under a uid would name
    // their poster. The total is counted after this filter.
    const rows = db
      .table('news')
      .filter((n) => n.uid === who && visible(n) && (int(n.open_status) !== 2 || who === uid))
      .sort((a, b) => b.create_time - a.create_time)
    // Pages start at 1: page 2 with size 10 takes rows 10 to 19.
    return ok({ info: rows.slice((p - 1) * size, p * size).map((n) => newsItem(db, n, uid, origin)), total: rows.length })
  })

  r.on('v2/message/messagelike', ({ db, uid, user, data }) => {
    const n = db.table('news').find((x) => x.id === int(data.message_id) && visible(x))
    if (!n) return fail(400, '动态不存在')
    const likes = db.table('news_likes')
    // The position found before the change decides both what to do and what to report; is_like in
    // the answer is the opposite of this starting state.
    const i = likes.findIndex((l) => l.message_id === n.id && l.uid === uid)
    // The like flips whatever state the app believed it had.
    if (i >= 0) likes.splice(i, 1)
    else {
      db.insert('news_likes', { message_id: n.id, uid })
      // Liking one's own post creates no notice.
      if (n.uid !== uid) {
        notify(db, n.uid, 1, 3, '赞了你的动态', { uid, nickname: user.nickname, headimg: user.headimg, image_url: n.thumbs?.[0] ?? '' })
      }
    }
    // Counted after the change, and so relies on db.table returning the live array that insert and
    // splice alter.
    return ok({ count: likes.filter((l) => l.message_id === n.id).length, is_like: i >= 0 ? 0 : 1 })
  })

  r.on('v2/Member/followUser', ({ db, uid, user, data }) => {
    const target = db.user(int(data.follow_uid))
    if (!target) return fail(400, '用户不存在')
    if (target.id === uid) return fail(400, '不能关注自己')
    const follows = db.table('follows')
    const i = follows.findIndex((f) => f.uid === uid && f.follow_uid === target.id)
    if (int(data.type) === 1) {
      // Only a new row moves the two counters and sends a notice. Following twice still answers
      // success but changes nothing, which keeps the counters in step with the rows.
      if (i < 0) {
        db.insert('follows', { uid, follow_uid: target.id, create_time: nowSec() })
        user.guanzhu_sum = (int(user.guanzhu_sum) || 0) + 1
        target.fans_count = (int(target.fans_count) || 0) + 1
        notify(db, target.id, 1, 6, '关注了你', {
          uid,
          nickname: user.nickname,
          headimg: user.headimg,
          is_guanzhu: isFollowing(db, target.id, uid) ? 1 : 0,
        })
      }
      return ok(null, '关注成功')
    }
    if (int(data.type) === 0) {
      if (i >= 0) {
        follows.splice(i, 1)
        // Stops at 0, so a counter lower than the real number of rows cannot turn negative.
        user.guanzhu_sum = Math.max(0, (int(user.guanzhu_sum) || 0) - 1)
        target.fans_count = Math.max(0, (int(target.fans_count) || 0) - 1)
      }
      return ok(null, '已取消关注')
    }
    return fail(400, '关注类型错误')
  })

  r.on('v2/message/operation', ({ db, uid, data }) => {
    const news = db.table('news')
    // Searches hidden posts too; otherwise the owner could not switch one back on.
    const i = news.findIndex((x) => x.id === int(data.message_id))
    if (i < 0) return fail(400, '动态不存在')
    if (news[i].uid !== uid) return fail(403, '只能操作自己的动态')
    if (int(data.type) === 1) {
      news[i].is_status = int(news[i].is_status) === 1 ? 0 : 1
      return ok({ is_status: news[i].is_status })
    }
    if (int(data.type) === 2) {
      // Removes just the post. Its likes stay in their table, and getMyLikeList skips those whose
      // post can no longer be found.
      news.splice(i, 1)
      return ok(null, '删除成功')
    }
    return fail(400, '操作类型错误')
  })

  r.on('v2/message/imagecheck', ({ db, uid, user, data, origin }) => {
    const n = db.table('news').find((x) => x.id === int(data.message_id) && visible(x))
    if (!n || int(n.has_image) !== 1 || !n.thumbs?.length) return fail(400, '没有可以检测的照片')
    const total = int(db.table('vip_rights').find((v) => v.id === int(user.vip_id))?.jiance_num) || 0
    const used = int(user.photo_checks_used) || 0
    // One check is spent per picture and the request is all or nothing: with 10 allowed and 8
    // used, a post with 3 pictures is refused and nothing is deducted.
    if (total - used < n.thumbs.length) return fail(400, '检测次数不足')
    user.photo_checks_used = used + n.thumbs.length
    const verdicts = ['未发现明显修图痕迹', '疑似美颜处理', '未发现明显修图痕迹']
    // The index comes from post id, picture position and caller, so asking again gives the same
    // texts. For post 30 and uid 1001, the first picture gives 1031 % 3 = 2 and the second 1032 %
    // 3 = 0.
    return ok(n.thumbs.map((t: string, i: number) => ({ url: abs(origin, t), msg: verdicts[(n.id + i + uid) % verdicts.length] })))
  })

  r.on('v2/message/returnAnonymousData', ({ db, user }) => {
    const vip = int(user.vip_id)
    return ok({
      type: vip >= 2 ? vip : 0,
      anonymous_number: anonymousLeft(db, user),
      use_checkanonymous_realtime_goldcoins: int(systemSettings(db).checkanonymous_realtime_goldcoins) || 0,
    })
  })

  // Gives back a post or a refusal, exactly one of them; both reveal routes rely on this when they
  // return refusal without a further check.
  const revealTarget = (db: Db, uid: number, data: Row): { post?: Row; refusal?: Reply } => {
    const n = db.table('news').find((x) => x.id === int(data.message_id) && visible(x))
    if (!n || int(n.open_status) !== 2) return { refusal: fail(400, '该动态不是匿名动态') }
    if (n.uid === uid) return { refusal: fail(400, '这是你自己的动态') }
    return { post: n }
  }
  // Call only after the reveal is paid for or already on record. The row is added once, so
  // repeated requests leave no duplicates.
  const revealAnswer = (db: Db, uid: number, n: Row, origin: string) => {
    if (!revealed(db, uid, n.id)) db.insert('reveals', { uid, message_id: n.id, create_time: nowSec() })
    const poster = db.user(n.uid)
    return ok({ result: { headimg: abs(origin, poster?.headimg), nickname: poster?.nickname ?? '' } })
  }

  r.on('v2/message/checkanonymous', ({ db, uid, user, data, origin }) => {
    const { post: n, refusal } = revealTarget(db, uid, data)
    if (!n) return refusal!
    // A post already revealed is answered again without using up another view.
    if (!revealed(db, uid, n.id)) {
      if (anonymousLeft(db, user) <= 0) return fail(400, '会员查看匿名次数已用完')
      user.anonymous_used = (int(user.anonymous_used) || 0) + 1
    }
    return revealAnswer(db, uid, n, origin)
  })

  r.on('v2/message/useGoldCoinsCheckAnonymous', ({ db, uid, user, data, origin }) => {
    const { post: n, refusal } = revealTarget(db, uid, data)
    if (!n) return refusal!
    if (!revealed(db, uid, n.id)) {
      // The price is the service's own, whatever the app sent.
      const price = int(systemSettings(db).checkanonymous_realtime_goldcoins) || 0
      // The coins go first: if they are short, no reveal row is written and the poster stays
      // hidden.
      if (!spendCoins(user, price)) return fail(CODE.groupCoins, '金币不足，请先充值')
    }
    return revealAnswer(db, uid, n, origin)
  })

  r.on('v2/Share/isAddWeiXin', ({ db, uid, data }) => ok({ is_add_weixin: hasAddedWechat(db, uid, int(data.c_uid)) ? 1 : 0 }))

  // Tries the ways to unlock in a fixed order: an existing unlock, the poster's price, a free add,
  // then helps. When the poster has a price, free adds and helps are not considered.
  r.on('v2/Share/getOtherUserWechat', ({ db, uid, user, data, origin }) => {
    const target = db.user(int(data.c_uid))
    if (!target) return fail(400, '用户不存在')
    if (target.id === uid) return fail(400, '这是你自己')
    if (!target.wechat_id) return fail(400, '对方还没有填写微信号')
    // The extra fields are spread last, so a caller can blank the id that is filled in by default.
    const card = (extra: Row) => ({
      nickname: target.nickname,
      headimg: abs(origin, target.headimg),
      headimg_url: abs(origin, target.headimg_url),
      wechat_id: target.wechat_id,
      is_recharge: 0,
      tips: '',
      return_code: 0,
      ...extra,
    })
    // A poster may ask readers to share them before the id shows: the unlock stands, the id waits for a share.
    const shown = () => {
      if (int(target.wechat_share_first) === 1 && !sharedPoster(db, uid, target.id)) {
        return ok(card({ wechat_id: '', return_code: 3, tips: '分享TA的主页给好友后即可查看微信号' }))
      }
      return ok(card({}))
    }
    // Records the unlock before looking at the share rule. A reader who returns after sharing
    // finds the row and does not pay again.
    const grant = () => {
      db.insert('wechat_adds', { uid, c_uid: target.id, create_time: nowSec() })
      return shown()
    }
    // Has to come before any charge, as this is what makes repeated requests free.
    if (hasAddedWechat(db, uid, target.id)) return shown()
    const price = int(target.wechat_charge) || 0
    if (price > 0) {
      if (!spendCoins(user, price)) return fail(CODE.contactCoins, '金币不足！')
      // The poster receives 80 percent, rounded down: a price of 30 credits 24, and 33 credits 26.
      target.balance = (Number(target.balance) || 0) + Math.floor(price * 0.8)
      return grant()
    }
    const freeLeft = int(user.weixin_num) || 0
    if (freeLeft > 0) {
      user.weixin_num = freeLeft - 1
      return grant()
    }
    // Reached only with no free adds left, so those are used up before helps count. The helps
    // themselves are not consumed.
    if (helpsFor(db, uid, target.id) >= HELPS_NEEDED) return grant()
    // Not unlocked: the id itself never leaves the service.
    return ok(
      card({
        wechat_id: '',
        is_recharge: 1,
        return_code: 3,
        tips: int(user.vip_id) >= 2 ? '本月免费添加微信次数已用完' : `邀请${HELPS_NEEDED}位好友助力即可免费添加微信`,
      }),
    )
  })

  r.on('v3/Share/initiateSharing', ({ db, uid, data }) => {
    const target = db.user(int(data.c_uid))
    if (!target) return fail(400, '用户不存在')
    // Without a message_id the share is of the poster's page and is stored with 0; with one, the
    // post must exist and its share count goes up.
    const messageId = int(data.message_id) || 0
    if (messageId) {
      const n = db.table('news').find((x) => x.id === messageId)
      if (!n) return fail(400, '动态不存在')
      n.share_count = (int(n.share_count) || 0) + 1
    }
    db.insert('shares', { uid, c_uid: target.id, message_id: messageId, create_time: nowSec() })
    return ok(null)
  })

  r.on('v3/Share/helpMember', ({ db, uid, user, data }) => {
    // The code must be non-empty first; otherwise a request without a code would match a user who
    // has none.
    const asker = db.table('users').find((u) => u.uid_unique_code && u.uid_unique_code === data.faqi_uid_unique_code)
    if (!asker) return fail(400, '助力链接已失效')
    if (asker.id === uid) return fail(400, '不能给自己助力')
    const target = int(data.c_uid)
    const today = dayKey()
    const logs = db.table('help_logs')
    // The daily limit spans all askers: helping one person uses up the helper's day for everybody
    // else.
    if (logs.some((h) => h.helper_uid === uid && h.day === today)) return fail(400, '每个人1天只能助力一次哦')
    // Beyond the daily limit, a helper counts once for the same asker and target, so the two helps
    // needed come from two different people.
    if (logs.some((h) => h.helper_uid === uid && h.faqi_uid === asker.id && h.c_uid === target)) return fail(400, '你已经助力过了')
    db.insert('help_logs', { faqi_uid: asker.id, helper_uid: uid, c_uid: target, day: today, headimg: user.headimg, create_time: nowSec() })
    return ok(null, '助力成功')
  })

  // Only compares the code with the caller's own; nothing is stored.
  r.on('v2/Share/updateShareHelpData', ({ user, data }) => {
    if (data.uid_unique_code && data.uid_unique_code !== shareCode(user)) return fail(400, '分享码不匹配')
    return ok(null)
  })

  r.on('v3/Share/getHelpPageInfo', ({ db, uid, user, data, origin }) => {
    // The page asks about the caller's own share, whatever code it sends.
    if (data.faqi_uid_unique_code && data.faqi_uid_unique_code !== shareCode(user)) return fail(400, '分享码不匹配')
    const target = db.user(int(data.c_uid))
    if (!target) return fail(400, '用户不存在')
    // Counts helps given to the caller for this target alone; helps collected for another poster
    // do not add up.
    const helps = db.table('help_logs').filter((h) => h.faqi_uid === uid && h.c_uid === target.id)
    return ok({
      member_info: {
        headimg: abs(origin, target.headimg),
        nickname: target.nickname,
        wechat_id: helps.length >= HELPS_NEEDED || hasAddedWechat(db, uid, target.id) ? target.wechat_id : '',
      },
      help_log_list: helps.map((h) => ({ member_info: { headimg: abs(origin, db.user(h.helper_uid)?.headimg ?? h.headimg) } })),
    })
  })

  r.on('v3/message/getExposureList', ({ db }) => ok(db.table('exposure_tiers')))

  r.on('baoguang', ({ db, uid, user, data }) => {
    const n = db.table('news').find((x) => x.id === int(data.message_id))
    if (!n) return fail(400, '动态不存在')
    if (n.uid !== uid) return fail(403, '只能推广自己的动态')
    const tier = db.table('exposure_tiers').find((t) => t.id === int(data.wid))
    if (!tier) return fail(400, '请选择曝光档次')
    // Last check before the purchase is written, so a refusal leaves neither a charge nor an
    // exposure row.
    if (!spendCoins(user, int(tier.jinbi))) return fail(CODE.exposureCoins, '金币不足，请先充值')
    const start = nowSec()
    // A missing or zero setting falls back to 3 days, which is 259200 seconds between start and
    // end.
    const days = int(systemSettings(db).exposure_days) || 3
    db.insert('exposures', { uid, message_id: n.id, wid: tier.id, points: tier.points, jinbi: tier.jinbi, start, end: start + days * 86400 })
    return ok(null, '购买成功')
  })

  r.on('v2/member/exposureDetails', ({ db, uid, data, origin }) => {
    const n = db.table('news').find((x) => x.id === int(data.message_id))
    // Someone else's post gets the same answer as one that does not exist.
    if (!n || n.uid !== uid) return fail(400, '动态不存在')
    const all = db.table('exposures').filter((e) => e.message_id === n.id)
    const now = nowSec()
    // Assumes points are delivered evenly over time, with the elapsed share held between 0 and 1.
    // A purchase of 1000 points running 3 days shows 333 after one day and 1000 once it has ended.
    // Rounding down happens per purchase, before the sum.
    const delivered = all.reduce((sum, e) => sum + Math.floor((e.points * Math.min(1, Math.max(0, now - e.start) / (e.end - e.start))) || 0), 0)
    const { page: p, size } = page(data, 10)
    // Only the list is paged; both sums cover all purchases for the post.
    return ok({
      list: all.slice((p - 1) * size, p * size).map((e) => ({
        others_text: { baoguang_start_time: e.start, baoguang_end_time: e.end },
        jinbi: e.jinbi,
        points: e.points,
      })),
      baoguang_sum: all.reduce((s, e) => s + e.points, 0),
      baoguang_sy: delivered,
      message_info: { id: n.id, message: n.message, thumbs: absList(origin, n.thumbs) },
    })
  })

  r.on('v2/message/getGiftList', ({ db, user, origin }) =>
    ok({
      list: db.table('gifts').map((g) => ({ id: g.id, name: g.name, thumb: abs(origin, g.thumb), price: g.price })),
      realtime_goldcoins: user.realtime_goldcoins ?? 0,
    }),
  )

  r.on('v2/message/reward', ({ db, uid, user, data }) => {
    const gift = db.table('gifts').find((g) => g.id === int(data.gift_id))
    // Refusals in this route are written out so that the text stands in result.info as well as in
    // msg.
    if (!gift) return { code: 400, msg: '礼物不存在', result: { info: '礼物不存在' } }
    const messageId = int(data.message_id) || 0
    const post = messageId ? db.table('news').find((n) => n.id === messageId && visible(n)) : undefined
    if (messageId && !post) return { code: 400, msg: '动态不存在', result: { info: '动态不存在' } }
    // With a post given, its author receives the gift and any to_uid in the request is ignored.
    const to = post ? post.uid : int(data.to_uid)
    const receiver = db.user(to)
    if (!receiver) return { code: 400, msg: '用户不存在', result: { info: '用户不存在' } }
    if (receiver.id === uid) return { code: 400, msg: '不能给自己送礼物', result: { info: '不能给自己送礼物' } }
    if (!spendCoins(user, int(gift.price))) return { code: 400, msg: '金币不足', result: { info: '金币不足' } }
    // The sender pays the gift's price while the receiver is credited its points, two separate
    // figures on the gift row.
    receiver.balance = (Number(receiver.balance) || 0) + (int(gift.points) || 0)
    receiver.liwu_sum = (int(receiver.liwu_sum) || 0) + 1
    db.insert('gift_logs', { uid, to_uid: receiver.id, gift_id: gift.id, message_id: messageId, create_time: nowSec() })
    notify(db, receiver.id, 0, 5, `收到礼物「${gift.name}」`, { uid, nickname: user.nickname, headimg: user.headimg, points_sum: gift.points })
    return ok({ gift_count: messageId ? db.table('gift_logs').filter((g) => g.message_id === messageId).length : 0 }, '赠送成功')
  })

  r.on('v2/message/getMyLikeList', ({ db, uid, data, origin }) => {
    const { page: p, size } = page(data, 20)
    // Likes of hidden or deleted posts drop out before paging, so they leave no gaps in a page.
    // The reversal puts the likes latest in the table first.
    const mine = db
      .table('news_likes')
      .filter((l) => l.uid === uid)
      .map((l) => db.table('news').find((n) => n.id === l.message_id && visible(n)))
      .filter((n): n is Row => !!n)
      .reverse()
    return ok(mine.slice((p - 1) * size, p * size).map((n) => newsItem(db, n, uid, origin)))
  })
}

/** The reader has registered a share of this poster (their page or one of their posts). */
export function sharedPoster(db: Db, uid: number, poster: number): boolean {
  // The message_id of the share is not looked at, so sharing the page or a post counts alike, and
  // one row is enough.
  return db.table('shares').some((x) => x.uid === uid && x.c_uid === poster)
}

/**
 * Here uid is the one who asked for help, not the helper, and target is the poster whose id is
 * wanted.
 */
export function helpsFor(db: Db, uid: number, target: number): number {
  return db.table('help_logs').filter((h) => h.faqi_uid === uid && h.c_uid === target).length
}

export function anonymousLeft(db: Db, user: Row): number {
  const total = int(db.table('vip_rights').find((v) => v.id === int(user.vip_id))?.anonymous_number) || 0
  // Held at 0 for a user who has used more than the current level allows: 3 allowed and 5 used
  // gives 0, not -2.
  return Math.max(0, total - (int(user.anonymous_used) || 0))
}

