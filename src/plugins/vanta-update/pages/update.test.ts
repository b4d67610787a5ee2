/*
 * Drives the update page through the real page stack and shell, on an in-memory platform renewed
 * before each test. openUpdatePage puts a report page beneath the update page, so both tests can
 * tell from the stack size whether a back press closed anything.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import * as stack from '@/shell/pageStack'
import ShellView from '@/shell/ShellView.vue'
import { storageManager } from '@/utils/storage'

let p: MemoryPlatform
beforeEach(() => {
  p = useMemoryPlatform()
  stack.resetPages()
})

async function openUpdatePage() {
  await stack.relaunch('/pages/report/report')
  await stack.openPage('/plugins/vanta-update/pages/update')
  // Module loading is real time: load the page files before the pages mount.
  for (const pg of stack.pages()) await (pg.component as { __asyncLoader?: () => Promise<unknown> }).__asyncLoader?.()
  const w = mount(ShellView)
  await vi.waitFor(() => expect(w.find('.vanta-update').exists()).toBe(true), { timeout: 5000 })
  return w
}

describe('update page', () => {
  it('opens the dialog with the defaults when no options are stored, and the backdrop keeps it', async () => {
    const w = await openUpdatePage()
    expect(w.find('.vanta-update').exists()).toBe(true)
    expect(w.find('.update-notes').text()).toBe('')
    await w.find('.vanta-update').trigger('click')
    expect(w.find('.vanta-update').exists()).toBe(true)
    await w.find('.update-close').trigger('click')
    expect(w.find('.vanta-update').exists()).toBe(false)
    expect(stack.topPage()?.path).toBe('/plugins/vanta-update/pages/update')
    // Closing the dialog left its page on the stack; this back press takes the stack from two
    // pages to one.
    stack.pressBack()
    expect(stack.pages()).toHaveLength(1)
    w.unmount()
  })

  it('takes the stored options and swallows the back key for a forced update', async () => {
    storageManager.set('updateConfig', { force: true, describe: '必须升级', versionName: '6.0.0' })
    const w = await openUpdatePage()
    await vi.waitFor(() => expect(w.find('.update-notes').text()).toBe('必须升级'))
    // Without a back-press hook returning true, goBack would cut the stack to one page, so a count
    // of two shows that the key was swallowed.
    stack.pressBack()
    expect(stack.pages()).toHaveLength(2)
    expect(p.app.exited).toBe(false)
    w.unmount()
  })
})
