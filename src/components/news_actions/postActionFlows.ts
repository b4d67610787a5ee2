/*
 * Carries out what a tap on a post's action starts: getting the poster's WeChat, revealing an
 * anonymous poster, following, reporting, checking photos and sharing. createFlows works on the
 * state, sheets and busy flags of the core it is given, with host flags choosing between variants.
 * Several flows have two halves: the first stores its target in state and shows a sheet, the
 * second reads that target back when the sheet is confirmed. Service calls from the news API go
 * through ask, which turns a thrown failure into undefined, and posts are looked up in the list
 * again after waiting.
 */
import {
  checkanonymous,
  followUser,
  getOtherUserWechat,
  initiateSharing,
  isAddWeiXin,
  returnAnonymousData,
  useGoldCoinsCheckAnonymous,
} from '@/api/news'
import { openPage, ui, type ShareMenuAnswer } from '@/shell'
import type { NewsItem } from '@/store/store_news'
import type { UserStore } from '@/store/store_user'
import { log } from '@/utils/log'
import { failureText, toQuerystring, utilCommon, type Answer } from '@/utils/request'
import { cropImageTo5x4Ratio, handleAppShare, sharePage } from '@/utils/shareUtils'
import { storageManager } from '@/utils/storage'
import { utilUni } from '@/utils/u_uni'
import { NO_QUOTA, type RevealQuota, type WechatCard } from './postActions'
import { cardPath, newsSharePath, photoCheckVerdict, revealTexts, shareFirst, shareSubjectOf, sharePicture, shareTitle } from './postActionRules'
import type { PostActionsCore } from './usePostActions'

const SHARE_CODE_KEY = 'uid_unique_code'
const BOOST_PAGE = 'subPackageA/sub_home/boost/addWxBoost'
const REPORT_PAGE = 'pages/report/reportPersonal'
const PHOTO_CHECK_PAGE = 'pages/photoDetection/photoDetection'
const AGREEMENT_PAGE = 'subPackageA/sub_home/agreement/agreement'
const ADD_WECHAT_DISCLAIMER = 2
/**
 * The service's codes for too few coins: this one is compared after asking for a WeChat contact,
 * the next one after a paid reveal. Both lead to the recharge sheet.
 */
const COINS_SHORT_CONTACT = 400145
const COINS_SHORT_REVEAL = 400017
const SHARE_COUNT_AFTER_MS = 500
const LATER_CARD_MS = 500

/**
 * Compared as text, so an id that is a number in one place and a string in another still matches:
 * 7 equals '7'.
 */
const sameId = (a: unknown, b: unknown) => String(a) === String(b)

/** What the post actions do once tapped: their requests, pages and cards, on the state the buttons draw from. */
export function createFlows(core: PostActionsCore, user: ReturnType<typeof UserStore>) {
  // The sheets, state and busy flags are the core's own objects, so a change made here is what the
  // buttons and sheets draw from.
  const { host, options, sheets, state, busy, show, openVip, later, indexOf } = core

  // Gives the list's present entry for a post, or null once the post has left the list, so callers
  // must test the result before writing to it.
  const current = (post: NewsItem) => options.list()[indexOf(post)] ?? null
  const byPoster = (uid: unknown) => options.list().filter((p) => sameId(p.uid, uid))

  // Callers need no try of their own: a failure is logged under the given label, and undefined
  // then stops them at their check of the answer.
  async function ask<T>(what: string, run: () => Promise<Answer<T>>): Promise<Answer<T> | undefined> {
    try {
      return await run()
    } catch (e) {
      log.warn(`${what}失败:`, failureText(e))
      return undefined
    }
  }

  function openRecharge() {
    // Not awaited, so the sheet opens without waiting for the pay list.
    void user.getPayList()
    show('recharge')
  }

  function markAdded(post: NewsItem) {
    // Writes to the entry the list holds now, which may be a different object from the tapped post
    // if the list was reloaded during the request.
    const entry = current(post)
    if (entry) entry.is_add_wechat = 1
  }

  // ---- add WeChat

  async function openFreeCard(post: NewsItem) {
    // The card is shown only after a good answer; on failure no sheet opens and the previous card
    // and target stay.
    const res = await ask('获取微信号', () => getOtherUserWechat({ c_uid: post.uid ?? '' }))
    if (!utilCommon.isApiOk(res)) return
    // The post's picture and name are spread last and win over fields of the same name in the
    // answer.
    const card = { ...(res.result as WechatCard), headimg: post.headimg, nickname: post.nickname }
    state.freeCard = card
    state.freeTarget = post
    show('freeCard')
    void user.getUserInfo()
    // An is_recharge of 1 leaves the post unmarked even though the card is shown.
    if (Number(card.is_recharge) !== 1) markAdded(post)
  }

  function openBoost(post: NewsItem) {
    // A post carries no WeChat id and travels whole; a profile stays on the service, the page loads it by id.
    const query: Record<string, string> = host.boostMyLike ? { userInfo: JSON.stringify(post), myLike: 'true' } : { id: String(post.uid ?? '') }
    // A page that fails to open is logged, not thrown, since the tap handler does not wait for it.
    openPage(toQuerystring(BOOST_PAGE, query)).catch((e) => log.error('打开助力页失败:', e))
  }

  /** A card with the id opens as the paid card; one that waits for a share opens as the free card. */
  function openPaidCard(post: NewsItem, card: WechatCard) {
    // The coins sheet closes first, so the card does not open beneath or beside it; when called
    // from viewWechat there may be no coins sheet to close.
    sheets.coins = false
    if (shareFirst(card)) {
      state.freeCard = card
      state.freeTarget = post
      show('freeCard')
    } else {
      state.payCard = card
      show('payCard')
    }
  }

  // The order of the checks decides the route: incomplete data stops here, a yes from the service
  // gives the free card, a priced post goes to VIP, a repeat card or the coins sheet, and an
  // unpriced one uses weixin_num before falling back to the boost page. For example, a charge of
  // 50 on a post not yet added opens the coins sheet, and the contact is not requested until
  // confirmAddWechat.
  async function handleAddWechat(post: NewsItem) {
    if (!(await user.checkDataCompleteWhenLoaded())) return
    const res = await ask('查询添加微信', () => isAddWeiXin({ c_uid: post.uid ?? '' }))
    if (!utilCommon.isApiOk(res)) return
    if (Number((res.result as { is_add_weixin?: unknown } | null)?.is_add_weixin) === 1) {
      await openFreeCard(post)
      return
    }
    if (Number(post.wechat_charge) > 0) {
      if (host.paidNeedsVip && !user.isVip()) {
        openVip('VIP', 0, true)
        return
      }
      // Stored before the branch below because confirmAddWechat takes its target from here and not
      // as an argument.
      state.paidTarget = post
      // Already added: the card is fetched again without the coins sheet in between.
      if (Number(post.is_add_wechat) === 1) {
        const card = await ask('获取微信号', () => getOtherUserWechat({ c_uid: post.uid ?? '' }))
        if (!utilCommon.isApiOk(card)) return
        const data = { ...(card.result as WechatCard), headimg: post.headimg, nickname: post.nickname }
        if (Number(data.is_recharge) !== 1) {
          openPaidCard(post, data)
          void user.getUserInfo()
          markAdded(post)
        } else ui.toast({ title: '金币不足！', icon: 'none' })
        return
      }
      // confirmAddWechat puts this picture on the card, as it stood when the sheet was opened.
      state.savedAvatar = post.headimg ?? ''
      show('coins')
      return
    }
    if (Number(user.userInfo.weixin_num) > 0) {
      await openFreeCard(post)
      return
    }
    openBoost(post)
  }

  // Second half of the paid route, run from the coins sheet. The busy flag drops further taps
  // while a request is out, so one confirmation cannot send two.
  async function confirmAddWechat() {
    const target = state.paidTarget
    if (!target || busy.adding) return
    // Compares with the balance known to the page: a charge of 50 against 30 coins ends here
    // without a request. An undefined balance becomes NaN, the comparison is false, and the
    // decision is left to the service.
    if (Number(target.wechat_charge) > Number(user.userInfo.realtime_goldcoins)) {
      // Hosts with this flag swap the coins sheet for the recharge sheet; the toast appears either
      // way.
      if (host.rechargeWhenShort) {
        sheets.coins = false
        openRecharge()
      }
      ui.toast({ title: '金币不足！', icon: 'none' })
      return
    }
    // Cleared in the finally block, so the early returns below do not leave the button locked.
    busy.adding = true
    try {
      const res = await ask('添加微信', () => getOtherUserWechat({ c_uid: target.uid ?? '' }))
      // The balance the page knew was out of date: the service found too few coins.
      if (res?.code === COINS_SHORT_CONTACT) {
        sheets.coins = false
        openRecharge()
        return
      }
      if (!utilCommon.isApiOk(res)) return
      const card = { ...(res.result as WechatCard), headimg: state.savedAvatar }
      // Here an is_recharge of 1 means no card is opened and nothing is marked; hosts with
      // refusalToast show the card's tips instead.
      if (Number(card.is_recharge) !== 1) {
        // Some hosts mark each listed post by this poster, others just the tapped one. Either way
        // the entry is looked up again, after the wait for the answer.
        for (const p of host.markPosterPosts ? byPoster(target.uid) : [target]) {
          const entry = current(p)
          if (entry) entry.is_add_wechat = 1
        }
        openPaidCard(target, card)
        void user.getUserInfo()
      } else if (host.refusalToast) {
        sheets.coins = false
        ui.toast({ title: card.tips || '非会员添加微信次数已用完', icon: 'none' })
      }
    } finally {
      busy.adding = false
    }
  }

  async function viewWechat(post: NewsItem) {
    if (host.viewGate && !user.checkDataComplete()) return
    const res = await ask('获取微信号', () => getOtherUserWechat({ c_uid: post.uid ?? '' }))
    // Tested before the general check, which would return silently on this code and never offer
    // the recharge.
    if (res?.code === COINS_SHORT_CONTACT && host.viewRecharge) {
      ui.toast({ title: '金币不足！', icon: 'none' })
      openRecharge()
      return
    }
    if (!utilCommon.isApiOk(res)) return
    const card = { ...(res.result as WechatCard), headimg: post.headimg, nickname: post.nickname }
    // Stricter than the tests against 1 elsewhere: an undefined is_recharge becomes NaN, which is
    // not 0, so such a card opens only if it waits for a share or the host accepts any code.
    if (shareFirst(card) || host.viewOnAnyCode || Number(card.is_recharge) === 0) {
      openPaidCard(post, card)
      void user.getUserInfo()
    }
  }

  function openDisclaimer() {
    openPage(toQuerystring(AGREEMENT_PAGE, { id: ADD_WECHAT_DISCLAIMER })).catch((e) => log.error('打开协议失败:', e))
  }

  /** "分享后加微信": the page is shared with a card to the poster's personal center, and the share registered. */
  function shareForWechat() {
    // Read from state because the button sits on the free card, which was filled by openFreeCard
    // or openPaidCard.
    const target = state.freeTarget
    sheets.freeCard = false
    if (!target) return
    // Set before sharePage, since shareCard builds its answer from this subject.
    state.shareSubject = shareSubjectOf(target, 'personal')
    void sharePage()
    // Neither call is awaited: the share goes ahead even if registering it fails.
    void ask('登记分享', () => initiateSharing({ uid_unique_code: shareCode(), c_uid: target.uid ?? '' }))
  }

  // ---- reveal

  async function openReveal(post: NewsItem) {
    if (host.revealOpenGate) {
      // The totals are refreshed before the profile check, so they are requested even when that
      // check then stops the flow.
      if (Number(user.userInfo.vip_id) !== 0) options.refreshLevelTotals?.()
      if (!user.checkDataComplete()) return
    }
    const res = await ask('查询匿名次数', () => returnAnonymousData())
    if (!utilCommon.isApiOk(res)) return
    state.revealTarget = post
    // NO_QUOTA supplies the fields the answer leaves out.
    state.quota = { ...NO_QUOTA, ...(res.result as RevealQuota) }
    state.revealTexts = revealTexts(state.quota, state.revealTexts)
    // A notice, not a stop: the sheet still opens, and with anonymous_number at 0 reveal will take
    // the paid route.
    if (Number(state.quota.type) >= 2 && Number(state.quota.anonymous_number) === 0) {
      ui.toast({ title: '会员查看匿名次数已用完', icon: 'none' })
    }
    show('reveal')
  }

  async function reveal() {
    const target = state.revealTarget
    if (!target || busy.revealing) return
    if (host.revealGate && !user.checkDataComplete()) return
    busy.revealing = true
    try {
      // Chosen from the quota loaded when the sheet opened: 2 views left means a free check, 0
      // means paying with coins.
      const paid = Number(state.quota.anonymous_number) === 0
      const res = await ask('查看匿名', () =>
        paid
          ? useGoldCoinsCheckAnonymous({ message_id: target.id, realtime_goldcoins: state.quota.use_checkanonymous_realtime_goldcoins })
          : checkanonymous({ message_id: target.id }),
      )
      // The sheet closes before the recharge sheet opens, and the return still passes through
      // finally, so reveal can be tapped again after a recharge.
      if (paid && res?.code === COINS_SHORT_REVEAL) {
        sheets.reveal = false
        openRecharge()
        return
      }
      if (!utilCommon.isApiOk(res)) return
      // The poster sits one level down, in a result inside the result. If it is missing, the empty
      // object lets the lines below keep the picture and name already shown.
      const poster = ((res.result as { result?: { headimg?: string; nickname?: string } } | null)?.result ?? {}) as {
        headimg?: string
        nickname?: string
      }
      // Closed before the list is searched, so the sheet goes away even when the post is no longer
      // there.
      sheets.reveal = false
      void user.getUserInfo()
      void user.getUserPermissions(host.revealForcePermissions ? '1' : '')
      // Found again by id: a page of the feed may have landed while the answer was on its way.
      const index = indexOf(target)
      const entry = options.list()[index]
      // With the post gone there is nothing to redraw; the reveal itself has already been answered
      // by the service.
      if (!entry) return
      entry.headimg = poster.headimg ?? entry.headimg
      entry.nickname = poster.nickname ?? entry.nickname
      // A host that passes markRevealed does the marking itself, by index; otherwise the flag is
      // set on the entry directly.
      if (options.markRevealed) options.markRevealed(index)
      else entry.is_check_anonymous = 1
      if (host.revealMakesPublic) entry.open_status = 1
    } finally {
      busy.revealing = false
    }
  }

  // ---- follow, menu, report, photo check

  function openPoster(post: NewsItem) {
    // Opens the profile if either flag reads 1. Otherwise nothing happens, so following a still
    // anonymous poster does not lead to their page.
    if (parseInt(String(post.is_check_anonymous), 10) === 1 || parseInt(String(post.open_status), 10) === 1) {
      utilUni.toUserInfoPage(post.uid ?? '')
    }
  }

  async function follow(post: NewsItem) {
    if (!user.checkDataComplete()) return
    const res = await ask('关注', () => followUser({ follow_uid: post.uid ?? '', type: 1 }))
    const ok = utilCommon.isApiOk(res)
    if (ok) {
      void user.getUserInfo()
      // The follow concerns the person, so each listed post of that poster changes, not just the
      // tapped one.
      for (const p of byPoster(post.uid)) p.is_follow = 1
    }
    // A host with followOpensOnFailure goes on to the profile even when the follow was refused or
    // failed.
    if (ok || host.followOpensOnFailure) openPoster(post)
  }

  // The menu closes whatever was chosen. Id 1 reports the post and 2 checks its photos; other ids
  // do nothing more.
  function chooseMenu(entry: { [field: string]: unknown }) {
    sheets.menu = false
    const post = state.menuTarget
    if (!post) return
    if (Number(entry.id) === 1) report(post)
    else if (Number(entry.id) === 2) void checkPhotos(post)
  }

  function report(post: NewsItem) {
    openPage(toQuerystring(REPORT_PAGE, { jubao_type: 2, b_uid: post.uid, message_id: post.id })).catch((e) =>
      log.error('打开举报失败:', e),
    )
  }

  async function checkPhotos(post: NewsItem) {
    const thumbs = Array.isArray(post.thumbs) ? post.thumbs : []
    // Strict hosts also turn videos away here, before the profile check and the request for
    // rights.
    if (!thumbs.length || (host.strictPhotoCheck && post.fileType === 'video')) {
      ui.toast({ title: '没有可以检测的照片', icon: 'none' })
      return
    }
    if (!user.checkDataComplete()) return
    let rights: Record<string, unknown> = {}
    try {
      // Fetched at each tap, because the number of checks left decides what follows. On failure
      // the flow ends with a log line and no toast.
      rights = (await user.getUserPermissions('1')) as Record<string, unknown>
    } catch (e) {
      log.warn('查询检测次数失败:', failureText(e))
      return
    }
    // A missing or unreadable count is taken as 0.
    const left = Number(rights.check_pictrue) || 0
    const verdict = photoCheckVerdict(left, thumbs.length, Number(rights.vip_id) || 0, host.strictPhotoCheck)
    if (verdict.open) {
      const query: Record<string, unknown> = { id: post.id }
      if (host.strictPhotoCheck) query.check_pictrue = left
      openPage(toQuerystring(PHOTO_CHECK_PAGE, query)).catch((e) => log.error('打开检测照片失败:', e))
      return
    }
    ui.toast({ title: verdict.toast, icon: 'none' })
    // The VIP sheet is offered on top of the toast, but just for verdicts that name a tab.
    if (verdict.vip) openVip(verdict.vip.tab, verdict.vip.index, false)
  }

  // ---- share and the share card

  const shareCode = () => String(storageManager.get(SHARE_CODE_KEY) ?? '')

  async function share(post: NewsItem) {
    const subject = shareSubjectOf(post)
    // Set before the request, so shareCard already has this post as its subject while the
    // registration is out, and keeps it if that fails.
    state.shareSubject = subject
    const res = await ask('登记分享', () => initiateSharing({ uid_unique_code: shareCode(), c_uid: post.uid ?? '', message_id: post.id }))
    if (!utilCommon.isApiOk(res)) return
    await handleAppShare({ title: shareTitle(subject), imageUrl: sharePicture(subject), path: newsSharePath(subject, user.userInfo.id) })
    // Counted whatever the user did in WeChat; the next load brings the service's count.
    later(SHARE_COUNT_AFTER_MS, () => {
      // Looked up when the timer fires, not when it is set, as the list may have been replaced
      // meanwhile. A missing count starts from 0 and becomes 1.
      const entry = current(post)
      if (entry) entry.share_count = (Number(entry.share_count) || 0) + 1
    })
  }

  // Answers in two stages: a card at once with the uncropped picture, and a promise for a second
  // card. Without a subject from an earlier share action there is no card.
  function shareCard(): ShareMenuAnswer | undefined {
    const subject = state.shareSubject
    if (!subject) return undefined
    const readerId = user.userInfo.id
    const card = { title: shareTitle(subject), imageUrl: sharePicture(subject), path: newsSharePath(subject, readerId) }
    // After the delay the picture is cropped to 5:4. The title stays the same, while the path
    // comes from cardPath, which takes the host's personalShareCard into account.
    const settled = new Promise<ShareMenuAnswer['card']>((done) =>
      later(LATER_CARD_MS, () => {
        void cropImageTo5x4Ratio(card.imageUrl).then((imageUrl) =>
          done({ title: card.title, imageUrl, path: cardPath(subject, readerId, host.personalShareCard) }),
        )
      }),
    )
    return { card, later: settled }
  }

  return {
    handleAddWechat,
    confirmAddWechat,
    viewWechat,
    openDisclaimer,
    shareForWechat,
    openReveal,
    reveal,
    follow,
    chooseMenu,
    checkPhotos,
    share,
    shareCard,
  }
}

/**
 * Derived from the returned object, so a handler added there appears in the type without a second
 * edit.
 */
export type PostActionFlows = ReturnType<typeof createFlows>
