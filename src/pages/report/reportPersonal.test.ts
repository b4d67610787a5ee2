import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { closePage, sentTo, serve, settle, showPage } from '@/components/login/serviceDouble'
import { reportBody } from '@/components/report/reportRecord'
import { useMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { goBack, pages, ui } from '@/shell'
import { UserStore } from '@/store/store_user'

vi.mock('@/shell/pageFiles', async (original) =>
  (await import('@/components/login/entryStub')).withStubEntry(await original<typeof import('@/shell/pageFiles')>()),
)

const REPORT = '/pages/report/reportPersonal'

let p: MemoryPlatform
let toast: MockInstance<typeof ui.toast>
let w: VueWrapper
let reasons: () => unknown
let filed: () => unknown

beforeEach(() => {
  vi.useFakeTimers()
  p = useMemoryPlatform()
  reasons = () => ({ code: 200, result: [{ id: 1, value: '色情低俗' }, null, { id: 2, value: '骚扰广告' }] })
  filed = () => ({ code: 200, msg: '举报成功' })
  serve(p, { 'v3/index/getReportType': () => reasons(), 'v2/index/setReport': () => filed() })
  UserStore().token = 'tk'
  toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => {
  closePage()
  vi.useRealTimers()
})

const titles = () => toast.mock.calls.map((c) => (c[0] as { title: string }).title)
const page = () => w.get(`[data-page="${REPORT.slice(1)}"]`)
const choose = (text: string) => page().findAll('[role="radio"]').find((r) => r.text() === text)!.trigger('click')
const submit = () => page().get('.submit-btn').trigger('click')

async function open(query: string) {
  w = await showPage(REPORT + query, true)
  await settle()
}

describe('report record', () => {
  it.each([
    ['a user, with a description', { jubao_type: '1', b_uid: '1002' }, '有广告', { jubao_type: '1', b_uid: '1002', type: 3, content: '有广告' }],
    ['a user, without one', { jubao_type: '1', b_uid: '1002' }, '', { jubao_type: '1', b_uid: '1002', type: 3 }],
    ['a dynamic', { jubao_type: '2', b_uid: '1002', message_id: '9', extra: 'x' }, '', { jubao_type: '2', b_uid: '1002', message_id: '9', type: 3 }],
    ['a group', { jubao_type: '3', b_uid: '1002', group_id: '2', chat_id: '7' }, '', { jubao_type: '3', b_uid: '1002', group_id: '2', type: 3 }],
    ['a private chat', { jubao_type: '4', b_uid: '1002', chat_id: '40' }, '', { jubao_type: '4', b_uid: '1002', chat_id: '40', type: 3 }],
  ])('about %s holds the kind\'s fields as they came', (_name, query, content, body) => {
    expect(reportBody(query as Record<string, string>, 3, content)).toEqual(body)
  })
})

describe('report page', () => {
  it('files a user report with the chosen reason and the text, then goes back 2000 ms later', async () => {
    await open('?jubao_type=1&b_uid=1002')
    expect(sentTo(p, 'v3/index/getReportType')).toEqual([{ jubao_type: '1' }])
    expect(page().findAll('[role="radio"]').map((r) => r.text())).toEqual(['色情低俗', '骚扰广告'])
    const area = page().get('textarea')
    expect(area.attributes('placeholder')).toBe('请输入你要举报的问题！')
    expect(area.attributes('maxlength')).toBe('300')

    await submit()
    await settle()
    expect(titles()).toContain('请选择举报类型！')
    expect(sentTo(p, 'v2/index/setReport')).toEqual([])

    await area.setValue('总发广告')
    await choose('骚扰广告')
    await submit()
    await settle()
    expect(sentTo(p, 'v2/index/setReport')).toEqual([{ jubao_type: '1', b_uid: '1002', type: 2, content: '总发广告' }])
    expect(titles()).toContain('举报成功，我们将尽快处理')
    // Locked after success: a second tap files nothing more.
    await settle(100)
    await submit()
    await settle(1899)
    expect(sentTo(p, 'v2/index/setReport')).toHaveLength(1)
    expect(pages().at(-1)!.path).toBe(REPORT)
    await settle(1)
    expect(pages().at(-1)!.path).toBe('/pages/interest/interest')
  })

  it('a dynamic report has no text area; a refusal keeps the page and its choice', async () => {
    filed = () => ({ code: 400, msg: '举报的动态不存在' })
    await open('?jubao_type=2&b_uid=1002&message_id=9')
    expect(page().find('textarea').exists()).toBe(false)
    await choose('色情低俗')
    await submit()
    await settle(2500)
    expect(titles()).not.toContain('举报成功，我们将尽快处理')
    expect(pages().at(-1)!.path).toBe(REPORT)
    expect(page().find('[aria-checked="true"]').text()).toBe('色情低俗')
  })

  it('a tap while the report is on its way sends nothing more', async () => {
    let answer!: (v: unknown) => void
    filed = () => new Promise((resolve) => (answer = resolve))
    await open('?jubao_type=4&b_uid=1002&chat_id=40')
    await choose('色情低俗')
    await submit()
    await settle(100)
    await submit()
    answer({ code: 200 })
    await settle()
    expect(sentTo(p, 'v2/index/setReport')).toHaveLength(1)
  })

  it('leaving before the return drops it', async () => {
    await open('?jubao_type=1&b_uid=1002')
    await choose('色情低俗')
    await submit()
    await settle()
    await goBack(1)
    await settle(3000)
    expect(pages().map((pg) => pg.path)).toEqual(['/pages/interest/interest'])
  })

  it('failed reasons offer a retry; a kind the page does not know loads nothing', async () => {
    reasons = () => ({ code: 500, msg: '服务繁忙' })
    await open('?jubao_type=1&b_uid=1002')
    const retry = page().get('.report__hint--failed')
    expect(retry.text()).toBe('加载失败，点击重试')
    reasons = () => ({ code: 200, result: [{ id: 1, value: '色情低俗' }] })
    await settle(60)
    await retry.trigger('click')
    await settle()
    expect(page().findAll('[role="radio"]')).toHaveLength(1)

    closePage()
    await open('?jubao_type=7&b_uid=1002')
    expect(page().text()).toContain('举报对象错误')
    expect(sentTo(p, 'v3/index/getReportType')).toHaveLength(2)
  })
})
