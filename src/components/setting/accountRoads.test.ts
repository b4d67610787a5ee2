/*
 * Checks how a bound phone number is masked and which return addresses one-tap login accepts.
 */
import { describe, expect, it } from 'vitest'
import { maskPhone } from './accountRoads'
import { returnTarget } from '@/components/login/oneTapRedirect'

describe('masked phone', () => {
  // Eleven digits in a row keep the first three and last four. A country code set apart by a space
  // stays outside that run, and a masked number has no such run, so it passes unchanged.
  it.each([
    ['13800000001', '138****0001'],
    ['138****0001', '138****0001'],
    ['+86 13912345678', '+86 139****5678'],
    ['', ''],
    [undefined, ''],
    [13800000001, '138****0001'],
  ])('%s shows %s', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown)
  })
})

describe('one-tap login return target', () => {
  const pc = '/pages/personalCenter/personalCenter?id=5&faqi_uid_unique_code=ab'
  // Only the exact personal center path comes back, decoded and with its query; other pages, a
  // malformed encoding and a missing value give "".
  it.each([
    ['the personal center with its query', encodeURIComponent(pc), pc],
    ['the personal center without a query', encodeURIComponent('/pages/personalCenter/personalCenter'), '/pages/personalCenter/personalCenter'],
    ['another page', encodeURIComponent('/pages/news/news?id=1'), ''],
    ['a page whose name only contains personalCenter', encodeURIComponent('/pages/evil/personalCenterX?x=1'), ''],
    ['a broken encoding', '%E0%A4%A', ''],
    ['nothing', undefined, ''],
  ])('%s', (_name, redirect, target) => {
    expect(returnTarget(redirect)).toBe(target)
  })
})
