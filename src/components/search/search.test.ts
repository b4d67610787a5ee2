/*
 * Checks the two parts behind the search box: the stored keyword history and the guard that
 * decides whether an answer may still be shown. The history tests run on in-memory storage and
 * look at both the raw stored text and what is read back. The guard tests need no storage, since
 * the guard keeps only a counter.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { latestAnswerGuard } from './latestAnswer'
import { HISTORY_KEY, readHistory, withKeyword, writeHistory } from './searchHistory'

describe('search history', () => {
  let p: MemoryPlatform
  // A new platform for each test, so no history carries over from the one before.
  beforeEach(() => {
    p = useMemoryPlatform()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
  })

  it.each([
    ['a new keyword goes first', ['b', 'a'], 'c', ['c', 'b', 'a']],
    ['a known keyword moves to the top once', ['b', 'a', 'c'], 'a', ['a', 'b', 'c']],
    ['a seventh pushes out the oldest', ['6', '5', '4', '3', '2', '1'], '7', ['7', '6', '5', '4', '3', '2']],
    ['empty entries are dropped', ['', 'b', ''], 'a', ['a', 'b']],
    ['an empty keyword adds nothing', ['b'], '', ['b']],
    ['spaces are a keyword of their own', ['a'], '  ', ['  ', 'a']],
  ])('%s', (_case, before, keyword, after) => {
    expect(withKeyword(before, keyword)).toEqual(after)
  })

  it('is stored as JSON text under the prefixed key and read back', () => {
    writeHistory(['星河', '夜跑'])
    expect(p.storage.get('pro_' + HISTORY_KEY)).toBe('["星河","夜跑"]')
    expect(readHistory()).toEqual(['星河', '夜跑'])
  })

  it('is cut to six whenever it is written or read', () => {
    writeHistory(['1', '2', '3', '4', '5', '6', '7'])
    // The raw text is parsed here instead of calling readHistory, which cuts to six itself and
    // would hide a missing cut on writing.
    expect(JSON.parse(p.storage.get('pro_' + HISTORY_KEY) as string)).toHaveLength(6)
    // Stored directly to get past the cut on writing: seven keywords and an empty one, of which
    // reading keeps the first six.
    p.storage.set('pro_' + HISTORY_KEY, '["1","2","3","4","5","6","7",""]')
    expect(readHistory()).toEqual(['1', '2', '3', '4', '5', '6'])
  })

  // Only the first row fails in JSON.parse. The list kept as a value is never parsed, and the
  // others parse but are not lists made up of texts alone. All of them end at the same warning.
  it.each([
    ['not JSON', '[星河'],
    ['JSON but no list', '{"0":"a"}'],
    ['a list with a number', '["a",1]'],
    ['a bare text', '"星河"'],
    ['a list kept as a value, not as text', ['a']],
    ['null text', 'null'],
  ])('%s reads as an empty history and is logged', (_case, stored) => {
    p.storage.set('pro_' + HISTORY_KEY, stored)
    expect(readHistory()).toEqual([])
    expect(console.warn).toHaveBeenCalled()
  })

  it('nothing stored reads as an empty history without a warning', () => {
    expect(readHistory()).toEqual([])
    // Nothing stored is the normal state before a first search, so it returns ahead of the parsing
    // and the warning.
    expect(console.warn).not.toHaveBeenCalled()
  })
})

describe('latest answer guard', () => {
  it('shows only the newest answer, and only while the box holds its keyword', () => {
    const guard = latestAnswerGuard()
    const first = guard.begin('星')
    // This request gets number 2 and becomes the newest, which outdates request 1 before either
    // answer is in.
    const second = guard.begin('星河')
    // The earlier keyword's answer comes last: it is not shown.
    expect(second('星河')).toBe(true)
    expect(first('星河')).toBe(false)
    // The keyword matches here, but request 1 is no longer the newest, so the number alone refuses
    // it.
    expect(first('星')).toBe(false)
    // The box changed since: even the newest answer waits for its own keyword.
    expect(second('星河夜')).toBe(false)
    expect(second('')).toBe(false)
  })

  it('a dropped request is never shown, even for the same keyword', () => {
    const guard = latestAnswerGuard()
    const asked = guard.begin('星河')
    // Raises the newest number to 2 while the pending request holds 1, with no new request begun.
    guard.drop()
    expect(asked('星河')).toBe(false)
  })
})
