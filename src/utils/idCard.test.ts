/*
 * Builds identity numbers with a matching check character and tests validity and the age of 18 on
 * them, so that a number with an impossible date can fail on the date alone.
 */
import { describe, expect, it } from 'vitest'
import { checkCharacter, isAdultIdCard, isValidIdCard } from './idCard'

const withCheck = (first17: string) => first17 + checkCharacter(first17)
/**
 * 6 + 8 + 3 digits make the 17 that withCheck needs; padding turns 15 March 1990 into 19900315.
 */
const born = (y: number, m: number, d: number) => withCheck(`110101${y}${String(m).padStart(2, '0')}${String(d).padStart(2, '0')}123`)

describe('citizen identity number', () => {
  // These 17 digits call for the check character X.
  const endsInX = withCheck('11010519491231002')
  it('finds X as a check character', () => expect(endsInX[17]).toBe('X'))

  it.each([
    ['a valid number', born(1990, 3, 15), true],
    ['a check character X typed in lower case', endsInX.slice(0, 17) + 'x', true],
    ['the wrong check character', born(1990, 3, 15).slice(0, 17) + (born(1990, 3, 15)[17] === '1' ? '2' : '1'), false],
    ['17 characters', born(1990, 3, 15).slice(0, 17), false],
    ['19 characters', born(1990, 3, 15) + '1', false],
    ['a letter among the first 17', 'A' + born(1990, 3, 15).slice(1), false],
    ['30 February', born(1990, 2, 30), false],
    ['month 13', born(1990, 13, 1), false],
    ['29 February of a leap year', born(1992, 2, 29), true],
  ])('%s', (_name, idcard, valid) => {
    expect(isValidIdCard(idcard)).toBe(valid)
  })

  it('counts the 18th birthday itself, not the day before', () => {
    // A fixed now makes the edge exact: born 1 January 2009 is 18 that day, while born 2 January
    // gives 2027 - 2009 - 1 = 17.
    const now = new Date(2027, 0, 1, 9, 0)
    expect(isAdultIdCard(born(2009, 1, 1), now)).toBe(true)
    expect(isAdultIdCard(born(2009, 1, 2), now)).toBe(false)
    expect(isAdultIdCard(born(2008, 12, 31), now)).toBe(true)
  })
})
