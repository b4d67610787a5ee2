/*
 * Checks `tapFrame` on plain objects, without a store or a request. Each row gives the tapped
 * frame, the current choice and the whole expected result, so `offer` is expected only when the
 * tapped frame has an `is_have` of 0.
 */
import { describe, expect, it } from 'vitest'
import { tapFrame } from './frameRules'

const owned = { id: 3, is_have: 1, thumb: 'sun.png' }
const other = { id: 1, is_have: 2, thumb: 'star.png' }
const forSale = { id: 2, is_have: 0, thumb: 'flower.png' }

describe('a tap on a frame tile', () => {
  it.each([
    ['an unowned frame is offered and the choice stays', forSale, owned, { offer: forSale, chosen: owned }],
    ['the chosen frame clears the choice', owned, owned, { chosen: {} }],
    ['another owned frame (any count above 0) is chosen', other, owned, { chosen: other }],
    ['an owned frame with nothing chosen is chosen', owned, {}, { chosen: owned }],
  ])('%s', (_, tapped, chosen, result) => expect(tapFrame(tapped, chosen)).toEqual(result))
})
