/*
 * Mounts the update dialog on a memory platform and follows it through download, install and
 * restart, and through the ways it closes, fails or hands its link to the system. A test calls
 * open(), waits with flushPromises so that rendering and pending promises settle, then clicks.
 * Results are read from the page, the emitted events and what the platform recorded. A platform's
 * settings or download handler must be in place before the step that uses them.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { useMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import type { DownloadRequest } from '@/platform/http/types'
import VantaUpdate from './vanta-update.vue'
import type { UpdateConfig } from '../types'

const MiB = 1024 * 1024
/**
 * The upper-case ending makes the download tests also show that a package link is recognised
 * whatever its letter case.
 */
const PACKAGE = 'https://files.example.com/app/marlune-5.14.0.APK'

let p: MemoryPlatform

/**
 * The given settings are spread last and so win over these defaults. The caller still has to wait
 * for rendering before it reads the dialog.
 */
function open(config: Partial<UpdateConfig> = {}) {
  const w = mount(VantaUpdate)
  ;(w.vm as unknown as { update(c: Partial<UpdateConfig>): void }).update({
    describe: '升级到 5.14.0',
    versionName: '5.14.0',
    updateLink: PACKAGE,
    ...config,
  })
  return w
}

const hint = (w: ReturnType<typeof mount>) => w.find('.update-hint').text()

/** A download that stays open until the test lets it end. */
function heldDownload() {
  let finish!: (status: number) => void
  let req!: DownloadRequest
  // Both variables are filled only when the dialog starts a download, so finish and req are usable
  // only after the update button was clicked. A second download replaces both.
  p.http.downloadHandler = (r) => {
    req = r
    return new Promise((resolve) => (finish = (statusCode) => resolve({ statusCode, blob: new Blob(['pkg']) })))
  }
  // The wrappers look the variables up when called; returning finish itself here would hand out
  // undefined.
  return { finish: (s: number) => finish(s), req: () => req }
}

beforeEach(() => {
  p = useMemoryPlatform()
})

describe('vanta-update', () => {
  it('opens on update, merging settings over earlier calls', async () => {
    const w = open()
    ;(w.vm as unknown as { update(c: Partial<UpdateConfig>): void }).update({ describe: '修复问题' })
    await flushPromises()
    // Each update call emits true, even when the dialog is already open.
    expect(w.emitted('update:modelValue')).toEqual([[true], [true]])
    expect(w.text()).toContain('发现新版本')
    expect(w.find('.update-version').text()).toBe('5.14.0')
    expect(w.find('.update-notes').text()).toBe('修复问题')
    // The second update gave only new notes, so this click reaches the package link only if the
    // first call's settings were kept.
    await w.find('.update-button').trigger('click')
    expect(p.http.downloads.map((d) => d.url)).toEqual([PACKAGE])
  })

  it('shows the change notes as text, never as markup', async () => {
    const w = open({ describe: '<img src=x onerror="alert(1)"><b>新</b>' })
    await flushPromises()
    expect(w.find('.update-notes img').exists()).toBe(false)
    // The full source text must appear, which shows that the tags were neither parsed nor
    // stripped.
    expect(w.find('.update-notes').text()).toBe('<img src=x onerror="alert(1)"><b>新</b>')
  })

  it.each([
    ['default settings', {}, true],
    ['force', { force: true }, false],
    ['no backdrop close', { maskClickClose: false }, false],
  ])('backdrop with %s closes: %s', async (_name, config, closes) => {
    const w = open(config)
    await flushPromises()
    // The card is clicked first and must leave the dialog open under all three settings; only the
    // backdrop click after it may close it.
    await w.find('.update-card').trigger('click')
    expect(w.find('.vanta-update').exists()).toBe(true)
    await w.find('.vanta-update').trigger('click')
    expect(w.find('.vanta-update').exists()).toBe(!closes)
  })

  it('closes from the close picture even when forced, and aborts the download', async () => {
    const held = heldDownload()
    const w = open({ force: true })
    await flushPromises()
    await w.find('.update-button').trigger('click')
    await w.find('.update-close').trigger('click')
    expect(w.find('.vanta-update').exists()).toBe(false)
    expect(w.emitted('update:modelValue')?.at(-1)).toEqual([false])
    expect(held.req().signal?.aborted).toBe(true)
    // Plays a response that arrives after the abort: even a 200 must not lead to an install once
    // the dialog is closed.
    held.finish(200)
    await flushPromises()
    expect(p.pkg.installs).toEqual([])
  })

  it('downloads a package with progress, installs it and restarts', async () => {
    const held = heldDownload()
    const w = open()
    await flushPromises()
    await w.find('.update-button').trigger('click')
    expect(hint(w)).toBe('下载中，请稍等')
    // Byte counts are shown in MiB with two decimals, so 1.5 and 30.25 become 1.50M and 30.25M,
    // while the percentage shows the reported progress of 4.
    held.req().onProgress?.({ progress: 4, totalBytesWritten: 1.5 * MiB, totalBytesExpectedToWrite: 30.25 * MiB })
    await flushPromises()
    expect(hint(w)).toBe('下载中，请稍等(1.50M/30.25M)')
    expect(w.find('.progress-percent').text()).toBe('4%')
    // The button stays disabled while the download runs, so a second click cannot start another.
    expect(w.find('.update-button').attributes('disabled')).toBeDefined()
    held.finish(200)
    await flushPromises()
    expect(p.pkg.installs).toEqual([{ path: expect.any(String), force: true }])
    expect(p.pkg.restarts).toBe(1)
    expect(hint(w)).toBe('下载完成，安装中')
  })

  // Each row ends the held download in its own way. A 404 still resolves the request, so the
  // dialog has to look at the status code and cannot rely on a rejection.
  it.each([
    ['a failed download', '下载失败，请重试', (held: ReturnType<typeof heldDownload>) => held.finish(404)],
    [
      'a refused install',
      '当前环境不能安装更新包',
      (held: ReturnType<typeof heldDownload>) => {
        // Set before the download ends, because the install follows as soon as the package has
        // arrived.
        p.pkg.installError = 'install:fail'
        held.finish(200)
      },
    ],
  ])('after %s says so and allows another try', async (_name, text, end) => {
    const held = heldDownload()
    const w = open()
    await flushPromises()
    await w.find('.update-button').trigger('click')
    end(held)
    await flushPromises()
    expect(hint(w)).toBe(text)
    expect(p.pkg.restarts).toBe(0)
    expect(w.find('.update-button').attributes('disabled')).toBeUndefined()
    await w.find('.update-button').trigger('click')
    // The failed try and the new one are both recorded; the second is left open.
    expect(p.http.downloads).toHaveLength(2)
  })

  it.each([
    ['a package link on iOS', PACKAGE, 'ios'],
    ['a store page on Android', 'https://apps.example.com/marlune', 'android'],
  ])('hands %s to the system', async (_name, link, os) => {
    // Changed before mounting, so the dialog finds this system whenever it asks. The rows show
    // that a download needs both Android and a package link: each of them has only one of the two.
    p.system.current.osName = os
    const w = open({ updateLink: link })
    await flushPromises()
    await w.find('.update-button').trigger('click')
    expect(p.http.downloads).toEqual([])
    expect(p.device.opened).toEqual([link])
    // Handing the link over does not close the dialog.
    expect(w.find('.vanta-update').exists()).toBe(true)
  })

  it('does not download a package over plain http from elsewhere', async () => {
    // This is a package link on the default Android system, so the plain http address is what
    // keeps it from being downloaded. The user sees the same hint as after a failed download.
    const w = open({ updateLink: 'http://files.example.com/app/marlune.apk' })
    await flushPromises()
    await w.find('.update-button').trigger('click')
    expect(p.http.downloads).toEqual([])
    expect(hint(w)).toBe('下载失败，请重试')
  })
})
