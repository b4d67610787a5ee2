/*
 * Checks the pure rules behind a medal's detail page: the next threshold, the bar, the share line,
 * the requirement texts and the level to ask for. Most cases vary only the user's count against
 * fixed thresholds.
 */
import { describe, expect, it } from 'vitest'
import { detailLevel, filledTexts, figuresOf, medalProgress, medalTarget, requirementTexts, shareLine, zeroFigures } from './awardRules'

/**
 * Thresholds default to 5, 10 and 20, with shares of 50, 30 and 5 percent.
 */
const f = (count: number, one = 5, two = 10, three = 20) =>
  figuresOf({ number_one: one, number_two: two, number_three: three, xz_yi: 50, xz_er: 30, xz_san: 5, user_dangqian: count })

describe('medal figures', () => {
  it.each([
    ['below the first star', f(3), 5, 60, '3/5', '仅有 50% 的人达成'],
    ['7 of 5/10/20', f(7), 10, 70, '7/10', '仅有 30% 的人达成'],
    ['at the second star', f(10), 20, 50, '10/20', '仅有 5% 的人达成'],
    ['exactly the third star', f(20), 20, 100, '20/20', '仅有 5% 的人达成'],
    ['past the third star, the bar stays full', f(35), 20, 100, '35/20', '仅有 5% 的人达成'],
    ['before the detail arrives', zeroFigures(), 0, 0, '0/0', '仅有 0% 的人达成'],
  ])('%s', (_, figures, target, fill, text, line) => {
    expect(medalTarget(figures)).toBe(target)
    // A count of 7 aims at 10 and fills 70; 35 of 20 would be 175 and is capped at 100.
    expect(medalProgress(figures)).toEqual({ fill, text })
    expect(shareLine(figures)).toBe(line)
  })

  it('fills the three requirement texts of a kind, and has none for an unknown kind', () => {
    expect(filledTexts(requirementTexts(11), f(0, 3, 10, 30))).toEqual([
      '一星：加入的群聊达到3个',
      '二星：加入的群聊达到10个',
      '三星：加入的群聊达到30个',
    ])
    // The texts cover kinds 1 to 12, so 13 is the first unknown one above them.
    expect(requirementTexts(13)).toEqual([])
    expect(figuresOf({ number_one: 'x' }).number_one).toBe(0)
  })

  it.each([
    [0, 1],
    ['', 1],
    ['2', 2],
    [3, 3],
  ])('asks the detail of level %j as %i', (level, asked) => expect(detailLevel(level)).toBe(asked))
})
