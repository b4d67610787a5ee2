import { onBeforeUnmount, reactive, ref } from 'vue'
import { onShareCard, ui, type ShareMenuAnswer } from '@/shell'
import type { NewsItem } from '@/store/store_news'
import { UserStore } from '@/store/store_user'
import { log } from '@/utils/log'
import { loadOnce } from '@/utils/loadOnce'
import { failureText } from '@/utils/request'
import { NO_QUOTA, idWithheld, type PostActionsHost, type RevealQuota, type RevealTexts, type WechatCard } from './postActions'
import type { ShareSubject } from './postActionRules'
import type { PostActionFlows } from './postActionFlows'

export interface PostActionsOptions {
  host: PostActionsHost
  /** The list that shows the posts; marks land on its entries, found by post or poster id. */
  list: () => NewsItem[]
  /** The member level's reveals in all, for the reveal sheet's remainder. */
  levelTotal?: () => unknown
  /** Fetches the level's totals again (without waiting). */
  refreshLevelTotals?: () => void
  /** A list kept in a store changes through its actions. */
  markRevealed?: (index: number) => void
  markGift?: (index: number, count: number) => void
}

export interface PickerEntry {
  id: number
  name: string
}

type Target = NewsItem | null
type FlowsModule = typeof import('./postActionFlows')

let flowsModule: FlowsModule | undefined

/** The flows' code, fetched with the first tap on any post action; a failed fetch is tried again on the next tap. */
export const loadPostActionFlows = loadOnce(() => import('./postActionFlows').then((m) => (flowsModule = m)))

const sameId = (a: unknown, b: unknown) => String(a) === String(b)

/**
 * The post actions of a list of other people's posts: buttons, sheets, cards and their flows.
 * What the buttons and sheets draw from is here; what a tap does comes with the first tap.
 */
export function usePostActions(options: PostActionsOptions) {
  const { host } = options
  const user = UserStore()

  /** Set once any sheet is wanted, so the sheets' code loads only then. */
  const wanted = ref(false)
  const sheets = reactive({
    menu: false,
    reveal: false,
    coins: false,
    recharge: false,
    gift: false,
    payCard: false,
    freeCard: false,
  })
  function show(name: keyof typeof sheets) {
    wanted.value = true
    sheets[name] = true
  }

  const vip = reactive({ kept: false, visible: false, tab: 'VIP', index: 0, autoplay: true })
  function openVip(tab: string, index: number, autoplay: boolean) {
    wanted.value = true
    Object.assign(vip, { kept: true, visible: true, tab, index, autoplay })
  }
  function closeVip() {
    Object.assign(vip, { visible: false, tab: 'VIP', index: 0, autoplay: true })
  }

  const state = reactive({
    paidTarget: null as Target,
    savedAvatar: '',
    payCard: {} as WechatCard,
    freeCard: {} as WechatCard,
    freeTarget: null as Target,
    revealTarget: null as Target,
    quota: { ...NO_QUOTA } as RevealQuota,
    revealTexts: { description: '', button: '' } as RevealTexts,
    menuTarget: null as Target,
    menuEntries: [] as PickerEntry[],
    giftTarget: null as Target,
    giftMounted: false,
    giftKey: 0,
    shareSubject: null as ShareSubject | null,
  })
  const busy = reactive({ adding: false, revealing: false })

  const indexOf = (post: NewsItem) => options.list().findIndex((p) => sameId(p.id, post.id))

  const timers = new Set<ReturnType<typeof setTimeout>>()
  const later = (ms: number, fn: () => void) => {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
  }
  onBeforeUnmount(() => timers.forEach(clearTimeout))

  const core = { host, options, sheets, state, busy, show, openVip, later, indexOf }

  let flows: PostActionFlows | undefined
  const ready = () => (flows ??= flowsModule?.createFlows(core, user))
  /**
   * A flow, run at once when its code is here; otherwise the tap waits for it and then acts.
   * A code that cannot be fetched gets the usual failure toast.
   */
  function flow<K extends keyof PostActionFlows>(name: K) {
    type Args = Parameters<PostActionFlows[K]>
    return (...args: Args): void | Promise<void> => {
      const run = (f: PostActionFlows) => (f[name] as (...a: Args) => void | Promise<void>)(...args)
      const have = ready()
      if (have) return run(have)
      return loadPostActionFlows().then(
        () => run(ready()!),
        (e: unknown) => {
          log.warn('加载动态操作失败:', failureText(e))
          ui.toast({ title: '加载失败', icon: 'none' })
        },
      )
    }
  }

  function openMenu(post: NewsItem) {
    state.menuTarget = post
    state.menuEntries = [{ id: 1, name: '举报' }]
    if (post.fileType === 'image') state.menuEntries.push({ id: 2, name: '检测照片' })
    show('menu')
  }

  function onPaid() {
    sheets.recharge = false
    ui.toast({ title: '支付成功', icon: 'none' })
  }

  // Only a shared post is answered for, and a share ran its flow: its code is here by then.
  const shareCard = (): ShareMenuAnswer | undefined => (state.shareSubject ? ready()?.shareCard() : undefined)
  onShareCard(shareCard)

  // ---- gift

  function giveGift(post: NewsItem) {
    state.giftTarget = post
    state.giftKey += 1
    state.giftMounted = true
    show('gift')
  }
  function closeGift() {
    state.giftMounted = false
    sheets.gift = false
  }
  function onGiftSuccess(_item: unknown, result: unknown) {
    const target = state.giftTarget
    closeGift()
    if (!target) return
    const count = Number((result as { gift_count?: unknown } | null)?.gift_count) || 0
    const index = indexOf(target)
    const entry = options.list()[index]
    if (!entry) return
    if (!host.giftMarks) entry.gift_count = count
    else if (options.markGift) options.markGift(index, count)
    else Object.assign(entry, { is_gift: 1, gift_count: count })
  }
  async function onGiftError() {
    try {
      await user.getPayList()
    } catch (e) {
      log.warn('加载充值列表失败:', failureText(e))
    }
    closeGift()
    show('recharge')
  }

  return {
    host,
    wanted,
    sheets,
    vip,
    state,
    busy,
    levelTotal: () => options.levelTotal?.() ?? 0,
    closeVip,
    handleAddWechat: flow('handleAddWechat'),
    confirmAddWechat: flow('confirmAddWechat'),
    viewWechat: flow('viewWechat'),
    openDisclaimer: flow('openDisclaimer'),
    shareForWechat: flow('shareForWechat'),
    openReveal: flow('openReveal'),
    reveal: flow('reveal'),
    follow: flow('follow'),
    openMenu,
    chooseMenu: flow('chooseMenu'),
    checkPhotos: flow('checkPhotos'),
    share: flow('share'),
    shareCard,
    giveGift,
    closeGift,
    onGiftSuccess,
    onGiftError,
    onPaid,
    idWithheld,
  }
}

export type PostActions = ReturnType<typeof usePostActions>
/** What the flows act on: the state the buttons and sheets draw from, and how a sheet opens. */
export type PostActionsCore = {
  host: PostActionsHost
  options: PostActionsOptions
  sheets: PostActions['sheets']
  state: PostActions['state']
  busy: PostActions['busy']
  show: (name: keyof PostActions['sheets']) => void
  openVip: (tab: string, index: number, autoplay: boolean) => void
  later: (ms: number, fn: () => void) => void
  indexOf: (post: NewsItem) => number
}
