/*
 * Checks the version comparison, the reading of the version file and the finished offer against an
 * in-memory platform renewed before each test. Tests set the http handler to play the server and
 * the installed code or system name to play the phone; a failure is expected as null, not as an
 * exception.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { checkForUpdate, fetchUpdateInfo, isNewerVersion, VERSION_FILE_PATH } from './versionCheck'

let p: MemoryPlatform
beforeEach(() => {
  p = useMemoryPlatform()
})

const entry = (versionCode: unknown, extra = {}) => ({ versionCode, versionName: '5.14.0', url: 'https://f.example.com/a.apk', force: false, ...extra })

describe('isNewerVersion', () => {
  // parseInt reads leading digits, so '102beta' counts as 102 and beats 101, while 'abc' and 'x'
  // give NaN and an empty installed code ends the comparison at once.
  it.each([
    [102, '101', true],
    ['102', '101', true],
    [101, '101', false],
    [100, '101', false],
    ['abc', '101', false],
    [102, '', false],
    [102, 'x', false],
    ['102beta', '101', true],
  ])('remote %j against installed %j: %s', (remote, installed, newer) => {
    expect(isNewerVersion(remote, installed)).toBe(newer)
  })
})

describe('fetchUpdateInfo', () => {
  it('reads the platform entry of the version file, past every cache and without credentials', async () => {
    p.http.handler = () => ({ android: entry(51400), ios: entry(51500, { versionName: '5.15.0' }) })
    expect(await fetchUpdateInfo(1700)).toMatchObject({ versionCode: 51400 })
    const req = p.http.sent[0]
    expect(req.url.endsWith('/' + VERSION_FILE_PATH)).toBe(true)
    expect(req.method).toBe('GET')
    // The now argument travels as t, so checks made at different times ask with different data.
    expect(req.data).toEqual({ t: 1700 })
    expect(req.headers ?? {}).toEqual({})

    // The system name is read again on each call, so the same body now yields its ios entry.
    p.system.current.osName = 'ios'
    expect(await fetchUpdateInfo()).toMatchObject({ versionName: '5.15.0' })
  })

  it.each([
    ['no entry for the platform', { ios: entry(51400) }],
    ['an entry without a code', { android: { versionName: 'x', url: 'https://a' } }],
    ['an entry without a link', { android: { versionCode: 51400 } }],
    ['a body that is no JSON', 'not json'],
    ['an empty body', ''],
  ])('gives nothing for %s', async (_name, body) => {
    p.http.handler = () => body
    expect(await fetchUpdateInfo()).toBeNull()
  })

  it('gives nothing when the request fails or the file is missing', async () => {
    // Two separate ways to null: the throw ends in the catch block, the 404 stops at the status
    // check before its body is parsed.
    p.http.handler = () => {
      throw { errMsg: 'request:fail' }
    }
    expect(await fetchUpdateInfo()).toBeNull()
    p.http.handler = () => ({ statusCode: 404, data: 'not found', headers: {} })
    expect(await fetchUpdateInfo()).toBeNull()
  })
})

describe('checkForUpdate', () => {
  it('offers a newer version with its name, link and force flag', async () => {
    p.pkg.installedCode = '101'
    p.http.handler = () => ({ android: entry('102', { force: true }) })
    expect(await checkForUpdate()).toEqual({
      describe: '升级到 5.14.0',
      updateLink: 'https://f.example.com/a.apk',
      force: true,
      versionName: '5.14.0',
    })
  })

  it('reads a link path as one on the file storage', async () => {
    // A single leading slash gets the file host put in front of it.
    p.http.handler = () => ({ android: entry(51400, { url: '/uploads/app_update/pro/a.apk' }) })
    const offer = await checkForUpdate()
    expect(offer?.updateLink).toMatch(/^https?:\/\/[^/]+\/uploads\/app_update\/pro\/a\.apk$/)
  })

  it('offers nothing for the installed version or without an installed code', async () => {
    p.http.handler = () => ({ android: entry(51301) })
    expect(await checkForUpdate()).toBeNull()
    // The empty installed code decides before any number is compared: even 99999 gives no offer.
    p.pkg.installedCode = ''
    p.http.handler = () => ({ android: entry(99999) })
    expect(await checkForUpdate()).toBeNull()
  })
})
