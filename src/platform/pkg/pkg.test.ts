/*
 * Checks how a version text becomes a version code, how the browser's package service answers an
 * install, and which links a device opens. The cases run on in-memory storage and a fresh
 * in-memory device for each link.
 */
import { describe, expect, it } from 'vitest'
import { versionCodeOf } from './types'
import { createMemoryStorage } from '../storage/memory'
import { createWebPackages, WEB_INSTALL_ERROR } from './web'
import { isOpenableLink } from '../device/types'
import { createMemoryDevice } from '../device/memory'

describe('versionCodeOf', () => {
  // 5.13.1 gives 5 * 10000 + 13 * 100 + 1 = 51301; a missing part or a three-digit minor gives "".
  it.each([
    ['5.13.1', '51301'],
    ['5.14.0', '51400'],
    ['10.0.9', '100009'],
    ['5.13', ''],
    ['5.130.1', ''],
    ['', ''],
  ])('%s -> %s', (version, code) => expect(versionCodeOf(version)).toBe(code))
})

describe('web packages', () => {
  it('reports the build version and refuses to install unless the panel says to pretend', async () => {
    const storage = createMemoryStorage()
    const pkg = createWebPackages({ storage, appVersion: '5.13.1' })
    expect(pkg.versionCode()).toBe('51301')
    await expect(pkg.install('_doc/a.apk', { force: true })).rejects.toEqual({ errMsg: WEB_INSTALL_ERROR })
    pkg.standin.switches[0].set('success')
    // A second service on the same storage succeeds, so the choice lives in storage and not in the
    // first instance.
    await expect(createWebPackages({ storage }).install('_doc/a.apk', { force: true })).resolves.toBeUndefined()
    // A value outside the listed choices leaves the earlier one standing.
    pkg.standin.switches[0].set('anything')
    expect(pkg.standin.switches[0].get()).toBe('success')
  })
})

describe('opening links in the system', () => {
  it.each([
    ['https://example.com/app', true],
    ['http://127.0.0.1:8787/x', true],
    ['market://details?id=x', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['', false],
    ['/relative/path', false],
  ])('%s -> %s', (url, ok) => {
    expect(isOpenableLink(url)).toBe(ok)
    const device = createMemoryDevice()
    device.openURL(url)
    expect(device.opened).toEqual(ok ? [url] : [])
    // A refused link is still recorded as asked for.
    expect(device.asked).toEqual([url])
  })
})
