/*
 * Pins the pure decisions behind the post actions with plain values, so it needs no mounted page,
 * platform or mock. Table rows pair an input with the exact answer for the button, the reveal
 * sheet, the photo check and the share card. The last group compares the host presets with the
 * news preset flag by flag. Cases share no changing state and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import type { NewsItem } from '@/store/store_news'
import { NO_QUOTA, POST_ACTION_HOSTS, actionButtonOf, type PostActionsHost } from './postActions'
import {
  cardPath,
  photoCheckVerdict,
  revealRemainder,
  revealShowsBalance,
  revealTexts,
  shareSubjectOf,
  sharePicture,
  shareTitle,
} from './postActionRules'

/**
 * The defaults pass every earlier rule of the button and end at the free add. A row therefore
 * names just the fields that make another rule win; `fields` is spread last so that it overrides
 * them.
 */
const post = (fields: Partial<NewsItem> = {}): NewsItem => ({
  id: 9,
  uid: 1002,
  open_status: 1,
  is_check_anonymous: 0,
  is_follow: 1,
  is_add_wechat: 0,
  wechat_charge: 0,
  ...fields,
})

describe('the action button', () => {
  // Rows follow the order of the rules. The first also sets `is_follow` 0 and `is_add_wechat` 1,
  // which later rules would match, so it fails if the reveal rule is moved down. The third passes
  // with `normal` false because the added check comes before the review-mode check.
  it.each([
    ['anonymous and not revealed, whatever else holds', { open_status: 2, is_follow: 0, is_add_wechat: 1 }, true, '查看', 'reveal'],
    ['revealed but not followed', { open_status: 2, is_check_anonymous: 1, is_follow: 0 }, true, '找TA', 'follow'],
    ['followed with the WeChat added, in review mode too', { is_add_wechat: 1 }, false, '查看', 'viewWechat'],
    ['followed and charging coins', { wechat_charge: 30 }, true, '付费', 'addWechat'],
    ['followed and free', {}, true, '免费', 'addWechat'],
  ])('%s', (_, fields, normal, label, kind) => {
    expect(actionButtonOf(post(fields), normal)).toMatchObject({ label, kind })
  })

  it('shows no paying or free add in review mode, unless the host keeps them', () => {
    expect(actionButtonOf(post({ wechat_charge: 30 }), false)).toBeNull()
    expect(actionButtonOf(post(), false, true)).toMatchObject({ label: '免费' })
  })
})

describe('the reveal sheet', () => {
  const q = (type: number | string, left: number) => ({ type, anonymous_number: left, use_checkanonymous_realtime_goldcoins: 20 })
  // With an empty last button, a row whose kind wrongly fell back to it would show an empty label.
  const none = { description: '', button: '' }

  // The 5 in the remainders is the total passed below. The SVIP row gives 7/5: the count left is
  // printed as it is, not capped at the total. `NO_QUOTA` has 0 left, so it takes the coin text
  // with a price of 0.
  it.each([
    ['no free reveal left', q(2, 0), '你需要消耗20金币来查看ta的个人信息', '消耗20金币查看匿名', true, ''],
    ['a VIP with 2 left', q(2, 2), '会员免费查看ta的个人信息', 'VIP免费查看匿名', false, '(剩余 2/5)'],
    ['an SVIP with 7 left', q(3, 7), '会员免费查看ta的个人信息', 'SVIP免费查看匿名', false, '(剩余 7/5)'],
    ['before the first answer', NO_QUOTA, '你需要消耗0金币来查看ta的个人信息', '消耗0金币查看匿名', true, ''],
  ])('%s', (_, quota, description, button, balance, remainder) => {
    expect(revealTexts(quota, none)).toEqual({ description, button })
    expect(revealShowsBalance(quota)).toBe(balance)
    expect(revealRemainder(quota, 5)).toBe(remainder)
  })

  it('keeps the last button line for a kind without one of its own', () => {
    // Kind 1 is neither 2 nor 3, so the passed-in button comes back although 3 reveals are left.
    expect(revealTexts(q(1, 3), { description: '', button: 'VIP免费查看匿名' }).button).toBe('VIP免费查看匿名')
  })
})

describe('the photo-check gate', () => {
  // The two hosts differ at equality: 3 checks for 3 pictures pass `left >= pictures` but not
  // `left > pictures`. With 4 for 3 both open.
  it.each([
    // left, pictures, vip_id → news tab, my likes
    [3, 3, 3, { open: true }, { open: false, toast: '检测次数已用完！' }],
    [2, 3, 3, { open: false, toast: '检测次数不足！' }, { open: false, toast: '检测次数已用完！' }],
    [0, 1, 0, { open: false, toast: '检测次数已用完，请先购买会员！', vip: { tab: 'VIP', index: 6 } }, { open: false, vip: { tab: 'VIP', index: 6 } }],
    [1, 2, 2, { open: false, toast: '检测次数已用完，请升级会员！', vip: { tab: 'SVIP', index: 8 } }, { open: false, vip: { tab: 'SVIP', index: 8 } }],
    [4, 3, 2, { open: true }, { open: true }],
  ])('%i checks for %i pictures at level %i', (left, pictures, vip, news, likes) => {
    expect(photoCheckVerdict(left, pictures, vip, false)).toEqual(news)
    // A partial match, because the level 0 and 2 rows leave out the toast they share with the news
    // tab.
    expect(photoCheckVerdict(left, pictures, vip, true)).toMatchObject(likes)
  })
})

describe('the share card', () => {
  it.each([
    ['text and pictures', { message: '爬山去', thumbs: ['/a.jpg'], headimg: '/h.jpg' }, '爬山去', '/a.jpg'],
    ['no text, no pictures', { message: '', nickname: '', name: '山间风', thumbs: [], headimg: '/h.jpg' }, '山间风发布了一条动态~~', '/h.jpg'],
    ['a video: its cover, never the video file', { message: 'v', thumbs: ['/v.mp4'], fileType: 'video', videoCover: '/c.jpg' }, 'v', '/c.jpg'],
  ])('%s', (_, fields, title, picture) => {
    const s = shareSubjectOf(post(fields as Partial<NewsItem>))
    expect(shareTitle(s)).toBe(title)
    expect(sharePicture(s)).toBe(picture)
  })

  it('leads to the post, or after "分享后加微信" to the poster for hosts with personal cards', () => {
    const news = '/pages/interest/interest?type=news&share_id=9&invitation_uid=1001'
    expect(cardPath(shareSubjectOf(post()), 1001, true)).toBe(news)
    // The personal path needs both the `personal` kind and the host's flag; the lines around it
    // drop one of them each and get the post. Here `id` is the poster's uid 1002, while `share_id`
    // is the post's id 9.
    expect(cardPath(shareSubjectOf(post(), 'personal'), 1001, true)).toBe('/pages/personalCenter/personalCenter?id=1002&invitation_uid=1001')
    expect(cardPath(shareSubjectOf(post(), 'personal'), 1001, false)).toBe(news)
  })
})

describe('each host sets only what differs from the news tab', () => {
  // Keeps the flags whose value is not the news tab's. The presets spread the news preset, so a
  // changed news default passes silently into hosts that don't override it, while an override that
  // now equals the default drops out of the diff and fails the case.
  const diff = (host: PostActionsHost) =>
    Object.fromEntries(Object.entries(host).filter(([k, v]) => POST_ACTION_HOSTS.news[k as keyof PostActionsHost] !== v))

  it.each([
    [
      'myLikes',
      {
        markPosterPosts: false,
        rechargeWhenShort: false,
        refusalToast: false,
        viewGate: true,
        viewOnAnyCode: true,
        viewRecharge: false,
        addsInReview: true,
        revealOpenGate: false,
        revealMakesPublic: true,
        revealForcePermissions: false,
        followOpensOnFailure: false,
        strictPhotoCheck: true,
        personalShareCard: false,
        giftMarks: false,
      },
    ],
    ['details', { paidNeedsVip: true, revealOpenGate: false, revealGate: true, revealMakesPublic: true, personalShareCard: false }],
    ['personalCenter', { boostMyLike: false, viewGate: true, viewOnAnyCode: true, viewRecharge: false, markPosterPosts: false }],
  ] as const)('%s', (name, differences) => {
    expect(diff(POST_ACTION_HOSTS[name])).toEqual(differences)
  })
})
