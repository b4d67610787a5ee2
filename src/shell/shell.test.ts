import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { routeTable } from '@/config/routes'
import { appConfig } from '@/config/appConfig'
import { useMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { hasPageFile } from './pageTable'
import { onBackPress, onPageHide, onPageLoad, onPageShow, onPageUnload } from './lifecycle'
import * as stack from './pageStack'
import ShellView from './ShellView.vue'

const probes = vi.hoisted(() => new Map<string, unknown>())
vi.mock('./pageFiles', async (original) => {
  const real = await original<typeof import('./pageFiles')>()
  return { ...real, pageComponent: (path: string) => probes.get(path) ?? real.pageComponent(path) }
})

let p: MemoryPlatform
beforeEach(() => {
  probes.clear()
  p = useMemoryPlatform()
  stack.resetPages()
})

describe('route table', () => {
  it('holds 84 pages, the entry page first, each with its own page file', () => {
    expect(routeTable).toHaveLength(84)
    expect(routeTable[0].path).toBe(appConfig.entryPagePath)
    expect(new Set(routeTable.map((r) => r.path)).size).toBe(84)
    expect(routeTable.filter((r) => !hasPageFile(r.path)).map((r) => r.path)).toEqual([])
  })

  it('gives the photo check page the native bar and every other page a custom one', () => {
    const native = routeTable.filter((r) => r.meta.navigationBar.style !== 'custom').map((r) => r.path)
    expect(native).toEqual(['pages/photoDetection/photoDetection'])
    expect(routeTable.find((r) => r.path === 'subPackageA/sub_home/group_chat/group_chat_room')?.meta.softinputMode).toBe('adjustResize')
    expect(routeTable[0].meta).toMatchObject({ isEntry: true, isQuit: true })
  })
})

describe('page stack', () => {
  it('refuses a path outside the table', async () => {
    await expect(stack.openPage('/pages/nowhere/nowhere')).rejects.toBeInstanceOf(stack.NavigationError)
    expect(stack.pages()).toHaveLength(0)
  })

  it('opens, replaces, goes back by n and relaunches, mirroring the top page in the address', async () => {
    await stack.relaunch('/pages/interest/interest')
    await stack.openPage('/pages/login/app_login')
    await stack.openPage('/pages/report/report?jubao_type=3&b_uid=5')
    expect(p.address.current).toBe('/pages/report/report?jubao_type=3&b_uid=5')
    await stack.replacePage('/subPackageA/sub_home/setting/setting')
    expect(stack.pages().map((x) => x.path)).toEqual(['/pages/interest/interest', '/pages/login/app_login', '/subPackageA/sub_home/setting/setting'])
    await stack.goBack(2)
    expect(stack.pages().map((x) => x.path)).toEqual(['/pages/interest/interest'])
    expect(p.address.current).toBe('/pages/interest/interest')
    await expect(stack.goBack()).rejects.toThrow()
    await stack.openPage('/pages/my/my')
    await stack.relaunch('/pages/news/news')
    expect(stack.pages().map((x) => x.path)).toEqual(['/pages/news/news'])
  })

  it.each([
    ['no address', '', ['/pages/interest/interest']],
    ['the entry page with its query', '/pages/interest/interest?type=msg', ['/pages/interest/interest?type=msg']],
    ['an inner page, above the entry page', '/pages/report/report?jubao_type=1', ['/pages/interest/interest', '/pages/report/report?jubao_type=1']],
    ['a path outside the table', '/evil/page', ['/pages/interest/interest']],
    ['a path climbing out with ..', '/pages/../pages/report/report', ['/pages/interest/interest']],
  ])('starts on %s', (_n, address, expected) => {
    p.address.current = address
    expect(stack.startPages()).toEqual(expected)
  })

  it('takes a link to the top page as nothing new, and an entry-page link back to the entry page', async () => {
    await stack.startOnAddress()
    await stack.openPage('/pages/report/report?jubao_type=1')
    await stack.openFromAddress('/pages/report/report?jubao_type=1')
    expect(stack.pages().map((x) => x.fullPath)).toEqual(['/pages/interest/interest', '/pages/report/report?jubao_type=1'])
    await stack.openFromAddress('/pages/report/report?jubao_type=2')
    await stack.openFromAddress('/pages/nowhere/nowhere')
    expect(p.address.current).toBe('/pages/report/report?jubao_type=2')
    await stack.openFromAddress('/pages/interest/interest')
    await stack.openFromAddress('pages/interest/interest')
    expect(stack.pages().map((x) => x.path)).toEqual(['/pages/interest/interest'])
    expect(p.address.current).toBe('/pages/interest/interest')
  })

  it('goes back to the entry page from a lone inner page and leaves only from the entry page', async () => {
    const exit = vi.spyOn(p.app, 'exit')
    await stack.relaunch('/subPackageA/sub_home/setting/setting')
    stack.pressBack()
    expect(exit).not.toHaveBeenCalled()
    expect(stack.pages().map((x) => x.path)).toEqual(['/pages/interest/interest'])
    stack.pressBack()
    expect(exit).toHaveBeenCalledTimes(1)
  })
})

describe('page lifecycle', () => {
  const events: string[] = []
  const Probe = (name: string) =>
    defineComponent({
      setup() {
        onPageLoad((q) => events.push(`${name} load ${JSON.stringify(q)}`))
        onPageShow(() => events.push(`${name} show`))
        onPageHide(() => events.push(`${name} hide`))
        onPageUnload(() => events.push(`${name} unload`))
        onBackPress(() => name === 'keeper')
        return () => h('div', { class: 'probe' }, name)
      },
    })

  it('loads with the decoded query, hides the page below and keeps it mounted, and shows it again on back', async () => {
    events.length = 0
    probes.set('pages/interest/interest', Probe('entry'))
    probes.set('pages/report/report', Probe('report'))
    const wrapper = mount(ShellView)
    await stack.relaunch('/pages/interest/interest')
    await flushPromises()
    await stack.openPage('/pages/report/report?name=%E5%B0%8F%20%E9%B1%BC&n=2')
    await flushPromises()
    expect(events).toEqual(['entry load {}', 'entry show', 'entry hide', 'report load {"name":"小 鱼","n":"2"}', 'report show'])
    expect(wrapper.findAll('.probe').map((w) => w.text())).toEqual(['entry', 'report'])
    expect(wrapper.findAll('.shell-page').map((w) => (w.element as HTMLElement).style.display)).toEqual(['none', ''])
    events.length = 0
    stack.pressBack()
    await flushPromises()
    expect(events).toEqual(['report unload', 'entry show'])
    wrapper.unmount()
  })

  it('lets a page keep itself open on the back key, and leaves the app from the entry page', async () => {
    const exit = vi.spyOn(p.app, 'exit')
    probes.set('pages/interest/interest', Probe('entry'))
    probes.set('pages/report/report', Probe('keeper'))
    const wrapper = mount(ShellView)
    await stack.relaunch('/pages/interest/interest')
    await stack.openPage('/pages/report/report')
    await flushPromises()
    stack.pressBack()
    expect(stack.pages()).toHaveLength(2)
    await stack.goBack()
    stack.pressBack()
    expect(exit).toHaveBeenCalledTimes(1)
    expect(stack.pages()).toHaveLength(1)
    wrapper.unmount()
  })
})
