/*
 * Checks that a card's tags come out trimmed and without blanks, and that a palette gives each new
 * tag the next colours.
 */
import { describe, expect, it } from 'vitest'
import { cardTags, tagPalette, TAG_COLORS } from './tagPalette'

describe('card tags', () => {
  it.each([
    [' 王者荣耀 , 桌游 ', '', ['王者荣耀', '桌游']],
    ['桌游', '温柔, 耐心,', ['桌游', '温柔', '耐心']],
    ['', '', []],
    [undefined, null, []],
  ])('%s + %s', (category, custom, want) => expect(cardTags(category, custom)).toEqual(want))

  it('hands out the five pairs in turn and keeps a tag’s colours', () => {
    const colour = tagPalette()
    const seen = ['a', 'b', 'c', 'd', 'e', 'f'].map(colour)
    // The sixth tag wraps round: 5 % 5 is 0.
    expect(seen).toEqual([...TAG_COLORS, TAG_COLORS[0]])
    expect(colour('c')).toEqual(TAG_COLORS[2])
    // A new palette counts from zero.
    expect(tagPalette()('c')).toEqual(TAG_COLORS[0])
  })
})
