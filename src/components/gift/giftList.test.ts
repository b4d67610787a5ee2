/*
 * Checks that the loading line needs both a running request and more than one page shown.
 */
import { describe, expect, it } from 'vitest'
import { showsLoadingMore } from './giftList'

describe('the gift list\'s "加载更多..." line', () => {
  it.each([
    [false, 1, false],
    [true, 1, false],
    [true, 2, true],
    [true, 5, true],
    [false, 3, false],
  ])('busy %s with %i pages shown: %s', (busy, pages, shown) => expect(showsLoadingMore(busy, pages)).toBe(shown))
})
