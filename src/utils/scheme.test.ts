/*
 * Checks how a launch link becomes a record and when that record is stored. The parsing cases are
 * pure input and output, while the launch cases put a link into the memory platform's launch
 * arguments, call readLaunchLink and read the result back through storageManager. The platform is
 * installed anew before each launch case, because the handled click id lives in storage and would
 * otherwise carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { storageManager } from './storage'
import { parseSchemeParams, readLaunchLink, SCHEME_HANDLED_KEY, SCHEME_PARAMS_KEY } from './scheme'

describe('parseSchemeParams', () => {
  // "x=1=2" splits into x, 1 and 2, and just the 1 is kept. "%E0%A4%A" breaks off inside an
  // escape, so decodeURIComponent throws and the raw text stays.
  it.each([
    ['marlunecity://open', {}],
    ['marlunecity://open?', {}],
    [
      'marlunecity://open?click_id=ab%20c&ts=1700000000&x=1=2',
      { click_id: 'ab c', ts: '1700000000', ts_num: 1700000000, x: '1' },
    ],
    ['marlunecity://open?a%20b=1', { 'a%20b': '1' }],
    ['marlunecity://open?=1&flag&k=', { k: '' }],
    ['marlunecity://open?click_id=%E0%A4%A&y=2', { click_id: '%E0%A4%A', y: '2' }],
    ['marlunecity://open?click_id=a?b=c', { click_id: 'a?b' }],
  ])('%s', (link, record) => expect(parseSchemeParams(link)).toEqual(record))
})

describe('readLaunchLink', () => {
  let p: MemoryPlatform
  beforeEach(() => {
    p = useMemoryPlatform()
  })

  it('stores a new click once and clears the launch arguments', () => {
    p.launch.args = 'marlunecity://open?click_id=ab%20c&ts=1700000000'
    readLaunchLink()
    expect(storageManager.get(SCHEME_PARAMS_KEY)).toEqual({ click_id: 'ab c', ts: '1700000000', ts_num: 1700000000 })
    expect(storageManager.get(SCHEME_HANDLED_KEY)).toBe('ab c')
    expect(p.launch.args).toBe('')
  })

  it('skips a click id already handled, keeping the first record', () => {
    p.launch.args = 'marlunecity://open?click_id=ab&ts=1'
    readLaunchLink()
    // Same click id, other ts: the repeat returns before anything is stored or cleared.
    p.launch.args = 'marlunecity://open?click_id=ab&ts=2'
    readLaunchLink()
    expect(storageManager.get(SCHEME_PARAMS_KEY)).toMatchObject({ ts: '1' })
    expect(p.launch.args).toBe('marlunecity://open?click_id=ab&ts=2')
  })

  it.each([
    ['no query', 'marlunecity://open'],
    ['no click id', 'marlunecity://open?ts=5'],
    ['another scheme', 'otherapp://open?click_id=zz'],
  ])('changes nothing for a link with %s', (_what, link) => {
    p.launch.args = link
    readLaunchLink()
    expect(storageManager.get(SCHEME_PARAMS_KEY)).toBe('')
    expect(p.launch.args).toBe(link)
  })
})
