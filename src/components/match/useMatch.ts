/*
 * Runs a swipe-matching deck in which one candidate is on screen and the next is fetched ahead
 * into a second box. A drag reaches `swipeCurrent` through the hooks given to `useSwipeCard`,
 * while the buttons get there through `flyOut` and, once the animation ends, `onFlyEnd`. A swipe
 * is reported to the service first, then the boxes flip and either the held candidate or a fresh
 * fetch fills the deck. Both paths share the quota, busy and tap-lock flags, and requests are
 * built from `query` with the stored filter laid over it. The page calls `initOnLoad` and
 * `initOnMounted` to start, and `initOnUnmounted` to save the card and stop late work.
 */
import { reactive, ref } from 'vue'
import { getuserinfoMatch, swipeMember, updateUserInfoApi } from '@/api'
import { platform } from '@/platform'
import { openPage, relaunch, ui } from '@/shell'
import { UserStore } from '@/store/store_user'
import { askLocationPermission } from '@/utils/location'
import { log } from '@/utils/log'
import { failureText, toQuerystring, type Answer } from '@/utils/request'
import { storageManager } from '@/utils/storage'
import { eventBus } from '@/utils/u_bus'
import { ENTRY_PAGE } from '@/utils/u_uni'
import { boxKey, useSwipeCard, type BoxKey, type CardTouch, type FlyClass } from './useSwipeCard'

export const FILTER_KEY = 'match_filter_condition'
export const CACHE_KEY = 'match_cached_data'
export const GUIDE_KEY = 'FirstEntryMatch'
export const FILTER_SAVE_EVENT = 'FILTER_SAVE_EVENT'
export const CHAT_PAGE = '/subPackageA/sub_home/group_chat/chat_private'
export const FILTER_PAGE = '/subPackageA/sub_home/match/match_filter'
/** Radii above this mean nationwide, which the service reads as 0. */
export const NATIONWIDE_ABOVE = 300
const LIMIT_CODES = [60001, 60002, 60003]
const TAP_LOCK_MS = 100
const SETTLE_MS = 300
const FLY_CLEAR_MS = 500
const REVIEW_RETURN_MS = 2000
const POPUP_SWIPE_PX = 50

export interface MatchCandidate {
  id?: number
  nickname?: string
  sex?: number
  vip_id?: number
  member_number?: number | string
  fans_count?: number
  is_realphoto?: number
  member_images?: string[]
  xunzhang?: { id: number; gradient: string; label_thumb: string }[]
  member_desc?: string
  city?: string
  headimg?: string
  headimg_url?: string
}

/**
 * `distance` is a radius in which 0 stands for nationwide. The optional fields are removed rather
 * than sent as undefined.
 */
export interface MatchQuery {
  longitude: number
  latitude: number
  sex?: number
  distance: number
  is_hua?: 0 | 1
  is_shai?: 1
}

export interface BoxData {
  info: MatchCandidate
  photoList: string[]
  curIdx: number
}

export interface FilterPayload {
  longitude: number
  latitude: number
  sex: number
  distance: number
}

/**
 * Values read back from storage may be text, hence the `Number()` conversions in `buildMatchBody`.
 */
interface StoredFilter {
  sex?: number
  distance?: number | string
}

const hasKeys = (v: unknown): v is MatchCandidate => !!v && typeof v === 'object' && Object.keys(v).length > 0
/**
 * An empty object in a 200 answer fails this test, which is how the deck tells "nobody left" from
 * a candidate.
 */
const isUser = (v: unknown): v is MatchCandidate => hasKeys(v) && (v as MatchCandidate).id !== undefined
const photosOf = (u: MatchCandidate): string[] => (Array.isArray(u.member_images) ? [...u.member_images] : [])
const isLimit = (res: Answer) => !!res && LIMIT_CODES.includes(res.code)
const round6 = (n: number) => Math.round(n * 1e6) / 1e6

/**
 * The request body for one recommendation: the stored filter over the query, a nationwide radius sent as 0,
 * and fields without a value left out.
 */
export function buildMatchBody(query: MatchQuery, stored: unknown): MatchQuery {
  // Works on a copy, because the deletes below must not strip fields from the deck's reactive
  // query. With a query distance of 50 and a stored distance of "400", the body carries 0; a
  // stored 300 is not above the bound and stays 300.
  const body: MatchQuery = { ...query }
  if (stored && typeof stored === 'object') {
    const f = stored as StoredFilter
    if (f.sex !== undefined) body.sex = Number(f.sex)
    if (f.distance !== undefined) {
      const d = Number(f.distance)
      body.distance = d > NATIONWIDE_ABOVE ? 0 : d
    }
  }
  for (const k of Object.keys(body) as (keyof MatchQuery)[]) if (body[k] === undefined) delete body[k]
  return body
}

const emptyBox = (): BoxData => ({ info: {}, photoList: [], curIdx: 0 })

/** The swipe-matching deck of one page: cards from the service, swipes, limits, the match popup, the guide and the cache. */
export function useMatch() {
  const user = UserStore()
  const info = ref<MatchCandidate>({})
  const noData = ref(true)
  const nextUserInfo = ref<MatchCandidate | null>(null)
  const isSwitching = ref(false)
  const showMatch = ref(false)
  const ydyIsShow = ref(false)
  const ydyNum = ref(0)
  const vipFlag = ref(false)
  const VipDialogCurrentIndex = ref(0)
  const VipDialogCurrentTab = ref<'VIP' | 'SVIP'>('VIP')
  const VipDialogAutoplay = ref(true)
  /** A fetch got no answer and left the deck without a card; `retry` repeats it. */
  const loadFailed = ref(false)
  /** The deck has had its first answer (or came from the cache): until then an empty deck means nothing yet. */
  const settled = ref(false)
  const boxUserData = reactive<Record<BoxKey, BoxData>>({ box0: emptyBox(), box1: emptyBox() })

  // These coordinates go out with requests until `locateAndLoad` or `applyFilter` puts others in
  // their place.
  const query = reactive<MatchQuery>({ longitude: 113.22415, latitude: 23.22415, distance: 0 })
  let currentPhotos: string[] = []
  let photoIndex = 0
  // Once set, swipes end in `showQuotaLimit` without a report and preloading stops. A new filter,
  // or a 200 answer in `loadCurrent`, clears it.
  let quotaReached = false
  let preloading = false
  // Set by `applyFilter` and cleared by the next touch on the card. While it is set, a preload
  // started by a button still sends `is_shai`; after a touch the field is dropped.
  let filterFresh = false
  // Marks a swipe in progress, so that a fetch answering meanwhile does not reset the card's looks
  // and `onFlyEnd` does not start a second swipe.
  let swipeBusy = false
  let tapLock = false
  let popupStartY = 0
  let failedFetch: (() => void) | null = null
  // Turns false on unmount. Code that resumes after an await checks it before touching the deck.
  let alive = true
  const timers = new Set<ReturnType<typeof setTimeout>>()

  // Timers go through here so that `initOnUnmounted` can cancel whatever is still pending.
  function later(ms: number, fn: () => void) {
    const t = setTimeout(() => {
      timers.delete(t)
      if (alive) fn()
    }, ms)
    timers.add(t)
  }

  const card = useSwipeCard({
    hasCard: () => !noData.value,
    onStart() {
      filterFresh = false
      preloadNext()
    },
    onSwipe(way) {
      swipeBusy = true
      void (way === 'right' ? likeCurrent() : dislikeCurrent())
    },
  })
  const { currentBoxIndex, boxStates, resetBoxStates: resetLooks } = card
  const currentKey = () => boxKey(currentBoxIndex.value)
  const otherKey = () => boxKey(1 - currentBoxIndex.value)

  // Resets the looks and the busy flag together. The fly class is not part of this reset;
  // `onFlyEnd` clears it on its own timer.
  function resetBoxStates() {
    swipeBusy = false
    resetLooks()
  }

  function guideIfFirst() {
    if (!storageManager.get(GUIDE_KEY)) ydyIsShow.value = true
  }

  // Puts a candidate into the current box. `photoIndex` and the box's `curIdx` restart together,
  // since `onPhotoTap` computes the first and copies it into the second.
  function placeCard(u: MatchCandidate) {
    info.value = u
    noData.value = false
    loadFailed.value = false
    currentPhotos = photosOf(u)
    photoIndex = 0
    boxUserData[currentKey()] = { info: { ...u }, photoList: [...currentPhotos], curIdx: 0 }
  }

  function emptyDeck() {
    info.value = {}
    noData.value = true
    currentPhotos = []
    nextUserInfo.value = null
  }

  // Fills the hidden box early so its photos are in place before the flip. A candidate without
  // photos is still held, and `placeCard` writes the box after the flip.
  function holdNext(u: MatchCandidate | null) {
    nextUserInfo.value = u
    if (u && photosOf(u).length) boxUserData[otherKey()] = { info: { ...u }, photoList: photosOf(u), curIdx: 0 }
  }

  // With a card still on screen the failure stays silent; the retry offer is for an empty deck.
  function failed(retry: () => void) {
    if (!noData.value) return
    loadFailed.value = true
    failedFetch = retry
  }

  // A thrown request becomes an undefined answer, which callers treat as lost rather than as an
  // empty deck. Passing undefined for `isHua` removes the field left by an earlier fetch.
  async function fetchCard(isHua: 0 | 1 | undefined): Promise<Answer<MatchCandidate>> {
    if (isHua === undefined) delete query.is_hua
    else query.is_hua = isHua
    try {
      return await getuserinfoMatch(buildMatchBody(query, storageManager.get(FILTER_KEY)))
    } catch (e) {
      log.warn('推荐用户获取失败:', failureText(e))
      return undefined
    }
  }

  // 60001 opens the VIP offer and 60002 the SVIP one; 60003 gets the toast alone.
  function limitAnswer(res: NonNullable<Answer>) {
    ui.toast({ title: res.msg || '未知错误', icon: 'none', duration: 2000 })
    if (res.code === 60001) offerVip()
    else if (res.code === 60002) offerSvip()
  }

  /** `keepShown`: the card on screen is still unswiped, so a lost answer leaves it there. */
  async function loadCurrent(isHua: 0 | 1 | undefined, keepShown = false) {
    const res = await fetchCard(isHua)
    if (!alive) return
    settled.value = true
    if (!res) {
      // No answer is neither "nobody left" nor a used-up quota.
      if (!keepShown) emptyDeck()
      // The retry can leave out `keepShown`, because `failed` stores it only when no card is
      // shown.
      failed(() => void loadCurrent(isHua))
    } else if (res.code === 200 && isUser(res.result)) {
      placeCard(res.result)
      guideIfFirst()
      quotaReached = false
      saveCardCache()
    } else if (res.code === 200) {
      emptyDeck()
      loadFailed.value = false
      quotaReached = false
    } else if (isLimit(res)) {
      limitAnswer(res)
      // A limit answer may still carry a candidate. It is held, and also shown if the deck is
      // empty; without one, the card on screen is taken away.
      if (isUser(res.result)) {
        holdNext(res.result)
        if (noData.value) placeCard(res.result)
      } else if (!noData.value) {
        emptyDeck()
      }
      quotaReached = true
    }
    // During a swipe the reset is left to the swipe itself, otherwise the outgoing card would jump
    // back.
    if (!swipeBusy) resetBoxStates()
  }

  async function preloadNext() {
    // At most one candidate is held, so nothing is fetched while one is waiting, a preload is
    // running or the quota is used up.
    if (quotaReached || nextUserInfo.value || preloading) return
    preloading = true
    if (!filterFresh) delete query.is_shai
    const res = await fetchCard(1)
    preloading = false
    if (!alive) return
    if (res && (res.code === 200 || isLimit(res)) && isUser(res.result)) {
      holdNext(res.result)
      if (isLimit(res)) {
        quotaReached = true
        limitAnswer(res)
      }
    } else {
      // With nothing held, the next swipe falls back to `loadCurrent` after the flip.
      nextUserInfo.value = null
    }
  }

  async function applyFilter(payload: Partial<FilterPayload>) {
    const lat = Number(payload.latitude)
    const lng = Number(payload.longitude)
    // A missing coordinate becomes NaN and an empty one 0; both are ignored, so the previous
    // position stays.
    if (lat !== 0 && Number.isFinite(lat)) query.latitude = lat
    if (lng !== 0 && Number.isFinite(lng)) query.longitude = lng
    if (payload.sex !== undefined) query.sex = Number(payload.sex)
    if (payload.distance !== undefined) query.distance = Number(payload.distance) > NATIONWIDE_ABOVE ? 0 : Number(payload.distance)
    query.is_shai = 1
    photoIndex = 0
    filterFresh = true
    quotaReached = false
    // The held candidate was chosen under the old filter, so it must not be the next card.
    nextUserInfo.value = null
    preloading = false
    await filterFetch()
  }

  // Unlike `loadCurrent`, a lost answer or a limit leaves the card on screen where it is.
  async function filterFetch() {
    const res = await fetchCard(0)
    if (!alive) return
    settled.value = true
    if (!res) {
      failed(() => void filterFetch())
    } else if (res.code === 200 && isUser(res.result)) {
      placeCard(res.result)
      guideIfFirst()
      saveCardCache()
    } else if (res.code === 200) {
      emptyDeck()
      loadFailed.value = false
    } else if (isLimit(res)) {
      limitAnswer(res)
      nextUserInfo.value = isUser(res.result) ? res.result : null
      quotaReached = true
    }
    if (!swipeBusy) resetBoxStates()
  }

  function retry() {
    // The slot is emptied before the call, so a second tap finds nothing to run and does not send
    // the fetch twice.
    const again = failedFetch
    failedFetch = null
    loadFailed.value = false
    again?.()
  }

  // Photo taps and swipes share this lock: either one blocks both for 100 ms.
  function lockTaps() {
    tapLock = true
    later(TAP_LOCK_MS, () => (tapLock = false))
  }

  /** The swipe report; a refusal for the daily limit keeps the card, since that swipe was not counted. */
  async function report(operation: 1 | 2): Promise<{ mutual: boolean; refused: boolean }> {
    let res: Answer<{ is_guanzhu?: number | string }>
    try {
      res = await swipeMember({ target_uid: info.value.id ?? 0, operation })
    } catch (e) {
      log.warn('滑动上报失败:', failureText(e))
    }
    if (isLimit(res)) {
      quotaReached = true
      return { mutual: false, refused: true }
    }
    // A report that failed on the way leaves `res` undefined, which counts as neither mutual nor
    // refused, so the card still moves on. `Number` accepts the flag as 1 or "1".
    return { mutual: operation === 1 && Number(res?.result?.is_guanzhu) === 1, refused: false }
  }

  // The common path of likes (1) and dislikes (2): lock, report, then show the popup, show the
  // limit or move to the next card.
  async function swipeCurrent(operation: 1 | 2) {
    if (tapLock) return
    lockTaps()
    // The cached copy holds the card being swiped, and a restore would bring it back.
    storageManager.remove(CACHE_KEY)
    if (quotaReached) return showQuotaLimit()
    if (operation === 1) swipeBusy = true
    try {
      const { mutual, refused } = await report(operation)
      if (!alive) return
      if (refused) return showQuotaLimit()
      // On a mutual like the boxes do not flip; the matched card stays behind the popup, and
      // `closeMatch` fetches the next one.
      if (mutual) {
        boxStates[currentKey()].flyClass = ''
        boxStates[currentKey()].switchIcon = 'like'
        showMatch.value = true
        later(SETTLE_MS, resetBoxStates)
        return
      }
      // A preload that answered while the report was under way may have hit the limit, so the flag
      // is checked again.
      if (quotaReached) return showQuotaLimit()
      // Taken out of the slot before the flip, so that the slot is free for the next preload. If
      // box0 is current, the candidate already sits in box1, which the flip makes current before
      // `showPreloaded` sets `info`.
      const held = nextUserInfo.value
      if (held) {
        nextUserInfo.value = null
        await switchBoxes()
        showPreloaded(held)
      } else {
        await switchBoxes()
        later(SETTLE_MS, resetBoxStates)
        if (!quotaReached) void loadCurrent(1)
      }
    } finally {
      // A like clears the flag here; after a dragged dislike, `resetBoxStates` does it.
      if (operation === 1) swipeBusy = false
    }
  }

  const likeCurrent = () => swipeCurrent(1)
  const dislikeCurrent = () => swipeCurrent(2)

  // Empties the outgoing box, then flips the index in a later task, which lets Vue render
  // `isSwitching` first. If the page unmounts before that, the timer is cancelled and the promise
  // stays pending, so the waiting swipe goes no further.
  function switchBoxes(): Promise<void> {
    isSwitching.value = true
    const box = boxUserData[currentKey()]
    box.photoList = []
    box.curIdx = 0
    if (nextUserInfo.value) holdNext(nextUserInfo.value)
    return new Promise((resolve) =>
      later(0, () => {
        currentBoxIndex.value = 1 - currentBoxIndex.value
        isSwitching.value = false
        resolve()
      }),
    )
  }

  function showPreloaded(u: MatchCandidate) {
    resetBoxStates()
    placeCard(u)
  }

  // Starts the animation only; the swipe is reported when `onFlyEnd` runs. Preloading here uses
  // the animation time to get the next card. The guide is checked here because the button handlers
  // are not wrapped in `guarded`.
  function flyOut(kind: 1 | 2) {
    if (ydyIsShow.value) return
    const box = boxStates[currentKey()]
    if (box.flyClass) return
    void preloadNext()
    box.flyClass = kind === 1 ? 'fly-like-out' : 'fly-unlike-out'
    box.switchIcon = kind === 1 ? 'like' : 'onlike'
  }

  const throttleLike = () => flyOut(1)
  const throttleDislike = () => flyOut(2)

  function onFlyEnd() {
    const box = boxStates[currentKey()]
    const fly: FlyClass = box.flyClass
    if (!fly) return
    if (!showMatch.value && !swipeBusy) void (fly === 'fly-like-out' ? likeCurrent() : dislikeCurrent())
    // Both boxes are cleared, since by now the flip may have made the other one current.
    later(FLY_CLEAR_MS, () => {
      boxStates.box0.flyClass = ''
      boxStates.box1.flyClass = ''
    })
  }

  function onPhotoTap(e: { x?: number; detail?: { x?: number } }) {
    const count = currentPhotos.length
    if (count <= 1 || tapLock) return
    lockTaps()
    const x = Number(e.detail?.x ?? e.x ?? 0)
    const half = (platform.system.info().windowWidth || 0) / 2
    // The photos wrap around: with three photos, a tap on the left half at index 0 gives (0 - 1 +
    // 3) % 3 = 2, and one on the right half at index 2 gives 0. If the window width is missing,
    // half is 0 and a tap moves forward.
    photoIndex = x < half ? (photoIndex - 1 + count) % count : (photoIndex + 1) % count
    boxUserData[currentKey()].curIdx = photoIndex
    boxStates[currentKey()].isShake = true
  }

  function onAnimationEnd() {
    boxStates.box0.isShake = false
    boxStates.box1.isShake = false
  }

  // SVIP is tested first and gets just a toast, while the other two tiers also get an upgrade
  // offer. The delayed reset brings a dragged-out card back into place.
  function showQuotaLimit() {
    let text = '普通用户每天可滑动10次，已用完'
    if (user.isSvip()) text = 'SVip用户每天可滑动60次，已用完'
    else if (user.isVip()) {
      offerSvip()
      text = 'Vip用户每天可滑动30次，已用完'
    } else offerVip()
    ui.toast({ title: text, icon: 'none', duration: 1000 })
    later(SETTLE_MS, resetBoxStates)
  }

  function offerVip() {
    VipDialogCurrentIndex.value = 8
    VipDialogAutoplay.value = false
    VipDialogCurrentTab.value = 'VIP'
    vipFlag.value = true
  }

  function offerSvip() {
    VipDialogCurrentIndex.value = 10
    VipDialogAutoplay.value = false
    VipDialogCurrentTab.value = 'SVIP'
    vipFlag.value = true
  }

  // Puts back the starting values, so the next opening does not inherit the tab or index of the
  // last offer.
  function closeVipDialog() {
    vipFlag.value = false
    VipDialogCurrentTab.value = 'VIP'
    VipDialogAutoplay.value = true
    VipDialogCurrentIndex.value = 0
  }

  function closeMatch() {
    showMatch.value = false
    void loadCurrent(1)
  }

  function handleTouchStart(e: { touches?: ArrayLike<{ clientY: number }> }) {
    popupStartY = e.touches?.[0]?.clientY ?? 0
  }

  function handleTouchEnd(e: { changedTouches?: ArrayLike<{ clientY: number }> }) {
    const end = e.changedTouches?.[0]?.clientY
    // Moving up makes the difference negative: from 400 to 340 is -60, which closes the popup,
    // while exactly -50 does not.
    if (end !== undefined && end - popupStartY < -POPUP_SWIPE_PX) closeMatch()
  }

  function goChat() {
    // The popup is hidden directly rather than through `closeMatch`, so no new card is fetched and
    // `info` keeps the matched user.
    void openPage(toQuerystring(CHAT_PAGE, { id: info.value.id, name: info.value.nickname ?? '' }))
    showMatch.value = false
  }

  // The guide has two steps. The second call ends it and stores the flag that `guideIfFirst` looks
  // for.
  function YdyShow() {
    ydyNum.value += 1
    if (ydyNum.value >= 2) {
      ydyIsShow.value = false
      storageManager.set(GUIDE_KEY, true)
    }
  }

  /** Only a deck with a user is kept: an empty one would greet every later visit with "nobody left". */
  function saveCardCache() {
    if (!isUser(info.value)) return
    storageManager.set(
      CACHE_KEY,
      JSON.stringify({
        userInfo: info.value,
        boxUserData: { box0: boxUserData.box0, box1: boxUserData.box1 },
        currentBoxIndex: currentBoxIndex.value,
      }),
    )
  }

  // Returns false when there is nothing usable, and the caller then loads from the service. A
  // broken entry is removed so it does not fail again on the next visit.
  function restoreCache(): boolean {
    const raw = storageManager.get<string>(CACHE_KEY)
    if (!raw) return false
    try {
      const c = typeof raw === 'string' ? JSON.parse(raw) : raw
      if (!isUser(c?.userInfo)) throw new Error('没有用户')
      info.value = c.userInfo
      for (const k of ['box0', 'box1'] as const) {
        const b = c.boxUserData?.[k]
        boxUserData[k] = b ? { info: b.info ?? {}, photoList: Array.isArray(b.photoList) ? b.photoList : [], curIdx: Number(b.curIdx) || 0 } : emptyBox()
      }
      // Must be set before `photoIndex` is read below, because `currentKey` depends on it.
      // Anything other than 1 falls back to box 0.
      currentBoxIndex.value = c.currentBoxIndex === 1 ? 1 : 0
      noData.value = false
      currentPhotos = photosOf(info.value)
      photoIndex = boxUserData[currentKey()].curIdx
      settled.value = true
      guideIfFirst()
      return true
    } catch {
      storageManager.remove(CACHE_KEY)
      return false
    }
  }

  /** Reports a known position only; without one the device is asked, and its position reported once read. */
  async function locateAndLoad() {
    const { lat, lng } = user.locationData
    if (lat !== '' && lng !== '' && lat !== undefined && lng !== undefined) {
      query.latitude = Number(lat)
      query.longitude = Number(lng)
      reportPosition()
      void loadCurrent(undefined)
      return
    }
    // Fetches at once with the present coordinates, so the first card does not wait for the
    // permission prompt.
    void loadCurrent(undefined)
    try {
      await askLocationPermission()
    } catch {
      ui.toast({ title: '未获得所需权限', icon: 'none' })
      return
    }
    try {
      const p = await platform.location.getPosition()
      if (!alive) return
      query.latitude = round6(p.latitude)
      query.longitude = round6(p.longitude)
      reportPosition()
      // Fetches again for the real position. The first card may already be showing, so a lost
      // answer must not remove it.
      void loadCurrent(0, true)
    } catch (e) {
      log.warn('定位获取失败:', failureText(e))
    }
  }

  // Sends whatever `query` holds, so callers set the coordinates first. Nobody waits for it: an
  // answer other than 200 shows a toast, and a failed request is just logged.
  function reportPosition() {
    void updateUserInfoApi({ longitude: query.longitude, latitude: query.latitude })
      .then((res) => {
        if (res && res.code !== 200) ui.toast({ title: '定位失败，请重新授权', icon: 'none', duration: 1000 })
      })
      .catch((e: unknown) => log.warn('位置上报失败:', failureText(e)))
  }

  function initOnLoad() {
    if (!restoreCache()) void locateAndLoad()
  }

  // Kept as one constant because `eventBus.off` needs the same function that was passed to `on`.
  const onFilterSaved = (payload: unknown) => void applyFilter((payload ?? {}) as Partial<FilterPayload>)

  function initOnMounted() {
    eventBus.on(FILTER_SAVE_EVENT, onFilterSaved)
    if (!user.grNormalMode) later(REVIEW_RETURN_MS, () => void relaunch(ENTRY_PAGE))
  }

  // Saves the card with its current photo position, then makes late answers and pending timers
  // harmless to the closed page.
  function initOnUnmounted() {
    eventBus.off(FILTER_SAVE_EVENT, onFilterSaved)
    saveCardCache()
    alive = false
    for (const t of timers) clearTimeout(t)
    timers.clear()
  }

  function back() {
    void relaunch(ENTRY_PAGE)
  }

  function onGotoFilter() {
    void openPage(toQuerystring(FILTER_PAGE, { latitude: query.latitude, longitude: query.longitude }))
  }

  const guarded =
    <A extends unknown[]>(fn: (...a: A) => void) =>
    (...a: A) => {
      // The guide's mask takes every touch until it is done.
      if (!ydyIsShow.value) fn(...a)
    }

  // These are the live refs and objects, not copies: a write to `matchQuery` changes the next
  // request.
  return {
    info,
    noData,
    nextUserInfo,
    isSwitching,
    showMatch,
    ydyIsShow,
    ydyNum,
    vipFlag,
    VipDialogCurrentIndex,
    VipDialogCurrentTab,
    VipDialogAutoplay,
    loadFailed,
    settled,
    boxUserData,
    boxStates,
    currentBoxIndex,
    matchQuery: query,
    initOnLoad,
    initOnMounted,
    initOnUnmounted,
    onTouchStart: guarded((e: CardTouch) => card.onTouchStart(e)),
    onTouchMove: guarded((e: CardTouch) => card.onTouchMove(e)),
    onTouchEnd: guarded((e: CardTouch) => card.onTouchEnd(e)),
    onPhotoTap: guarded(onPhotoTap),
    onAnimationEnd,
    getImageStyleForBox: card.getImageStyleForBox,
    throttleLike,
    throttleDislike,
    onFlyEnd,
    YdyShow,
    closeMatch,
    handleTouchStart,
    handleTouchEnd,
    goChat,
    closeVipDialog,
    onGotoFilter,
    back,
    retry,
    applyFilter,
  }
}

export type MatchEngine = ReturnType<typeof useMatch>
