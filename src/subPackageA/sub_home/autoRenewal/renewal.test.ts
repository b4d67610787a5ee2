/*
 * Checks that contractDay turns unix seconds, as a number or numeric string, into the local
 * calendar day, and gives an empty string for zero, missing or non-numeric input.
 */
import { describe, expect, it } from 'vitest'
import { contractDay } from './renewal'

/**
 * Built from local date parts, so the expected days hold in whatever time zone the tests run.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0) => new Date(y, m - 1, d, h, min, s).getTime() / 1000

describe('contract dates', () => {
  it.each([
    [at(2027, 3, 5), '2027-03-05'],
    [at(2027, 3, 5) - 1, '2027-03-04'],
    [at(2027, 12, 31, 23, 59, 59), '2027-12-31'],
    [String(at(2027, 1, 9)), '2027-01-09'],
    [0, ''],
    ['0', ''],
    [undefined, ''],
    ['', ''],
    ['soon', ''],
  ])('%j is shown as %j', (sec, text) => expect(contractDay(sec)).toBe(text))
})
