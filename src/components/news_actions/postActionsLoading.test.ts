/*
 * Checks what a tap does while the flows' module cannot be fetched or is still on its way. The
 * mocked import reads the shared `load` switch; each case sets it, mounts a host and taps follow.
 * The outcome is read from the requests sent, the toast and the post's own mark.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { useMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { sentTo, serve, settle } from '@/components/login/serviceDouble'
import { mountInPage } from '@/components/purchase/hostPage'
import { relaunch, ui } from '@/shell'
import { resetPages } from '@/shell/pageStack'
import type { NewsItem } from '@/store/store_news'
import { UserStore } from '@/store/store_user'
import { POST_ACTION_HOSTS } from './postActions'
import { usePostActions, type PostActions } from './usePostActions'

// The flows' code as the network delivers it: held back until `arrive`, or failing once.
const load = vi.hoisted(() => ({ fail: false, arrive: Promise.resolve() }))
// vi.mock is lifted above the imports, so the switch it reads comes from vi.hoisted. The factory
// runs at the import that a tap starts, not when the composable is loaded, so a case can still set
// `load` first.
vi.mock('./postActionFlows', async (original) => {
  await load.arrive
  if (load.fail) throw new Error('chunk failed')
  return original()
})

let p: MemoryPlatform
let toast: MockInstance<typeof ui.toast>

beforeEach(async () => {
  p = useMemoryPlatform()
  resetPages()
  await relaunch('/pages/interest/interest')
  serve(p, { 'v2/Member/followUser': () => ({ code: 200, result: null }), 'v2/member/usercenter': () => ({ code: 200, result: {} }) })
  Object.assign(UserStore().userInfo, { id: 1001, is_complete: 1 })
  toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

function host(list: NewsItem[]): PostActions {
  let actions!: PostActions
  // The proxy wraps the caller's own array, so marks written through it show in the plain `list`
  // the case holds.
  const shown = reactive(list)
  // `usePostActions` registers an unmount hook and so must run inside a component's setup; this
  // one renders nothing.
  mountInPage(() => [h(defineComponent({ setup: () => ((actions = usePostActions({ host: POST_ACTION_HOSTS.news, list: () => shown })), () => null) }))])
  return actions
}

// In order: the code is fetched once per run, so the failed fetch comes first.
describe('the flows load with the first tap', () => {
  it('a failed fetch gets the failure toast and does nothing', async () => {
    load.fail = true
    const list = [{ id: 9, uid: 1002, is_follow: 0 }]
    const a = host(list)
    await a.follow(list[0])
    await settle()
    expect(toast).toHaveBeenCalledWith({ title: '加载失败', icon: 'none' })
    expect(sentTo(p, 'v2/Member/followUser')).toHaveLength(0)
    expect(list[0].is_follow).toBe(0)
  })

  it('the next tap fetches again; made while the code is on its way, it acts once it is there', async () => {
    load.fail = false
    let arrive!: () => void
    // The executor runs at once, so `arrive` is set before the tap.
    load.arrive = new Promise((r) => (arrive = r))
    const list = [{ id: 9, uid: 1002, is_follow: 0 }]
    const a = host(list)
    // Not awaited here: the tap's promise cannot settle until `arrive` is called, so an await
    // would hang the case.
    const tap = a.follow(list[0])
    await settle()
    expect(sentTo(p, 'v2/Member/followUser')).toHaveLength(0)
    arrive()
    await tap
    await settle()
    expect(sentTo(p, 'v2/Member/followUser')).toEqual([{ follow_uid: 1002, type: 1 }])
    expect(list[0].is_follow).toBe(1)
    expect(toast).not.toHaveBeenCalledWith({ title: '加载失败', icon: 'none' })
  })
})
