/*
 * Checks the check-in rules as pure functions: the main button, the seven cells of the track, the
 * reward popup and the balance text. Button and track cases start from a status of days in the
 * run, whether today is done, and posts counted for day 7. Membership is passed separately and
 * matters only on day 7.
 */
import { describe, expect, it } from 'vitest'
import { balanceText, mainButton, rewardPopup, trackCells } from './track'

const status = (days: number, doneToday: boolean, posts = 0) => ({ days, doneToday, posts })

describe('check-in main button', () => {
  // The posts text needs exactly 6 days, today still open and fewer than 3 posts: with 2 posts, 3
  // - 2 leaves 1. Seven days count as finished even when today is not marked done.
  it.each([
    [status(0, false), '立即签到', 'sign'],
    [status(3, true), '已领取（明天再来吧~）', 'none'],
    [status(6, false, 2), '再发1条动态可领取', 'post'],
    [status(6, false, 0), '再发3条动态可领取', 'post'],
    [status(6, false, 3), '立即签到', 'sign'],
    [status(6, true, 1), '已领取（明天再来吧~）', 'none'],
    [status(7, false, 3), '已领取（明天再来吧~）', 'none'],
  ])('%o reads %s', (s, text, action) => {
    expect(mainButton(s)).toEqual({ text, action })
  })
})

describe('seven-day track', () => {
  const pics = (cells: ReturnType<typeof trackCells>) => cells.map((c) => c.picture.replace('/static/app/', '').replace('.png', ''))

  it('marks received days, highlights today before the check-in and shows pictures for days 4, 6 and 7', () => {
    // With 4 days done and today open, days 1 to 4 are received and the highlight reaches one
    // further, to day 5.
    const before = trackCells(status(4, false), false)
    expect(before.map((c) => c.received)).toEqual([true, true, true, true, false, false, false])
    expect(before.map((c) => c.highlighted)).toEqual([true, true, true, true, true, false, false])
    // Day 4 stays blank although received, because picture days have no amount to replace.
    expect(before.map((c) => c.amountText)).toEqual(['已领取', '已领取', '已领取', '', '+15', '', ''])
    expect(pics(before)).toEqual(['xiaojinbi', 'xiaojinbi', 'xiaojinbi', 'dzh-ylq', 'xiaojinbi', 'min-jiawx', 'min-tyk'])
    expect(trackCells(status(4, true), false).map((c) => c.highlighted)).toEqual([true, true, true, true, false, false, false])
  })

  it('shows members a coin on day 7', () => {
    // Day 7 is still open at 6 days, so the member's coin is the unreceived one; at 7 days it
    // changes to the received picture.
    expect(pics(trackCells(status(6, false), true))[6]).toBe('jbi')
    expect(pics(trackCells(status(7, true), true))[6]).toBe('ylq-jbi')
    expect(pics(trackCells(status(7, true), false))[6]).toBe('vip-ylq')
  })
})

describe('reward popup', () => {
  it.each([
    ['an amount day', 2, false, false, { title: '恭喜获得', amount: '+5', button: '开心收下' }],
    ['a picture day', 4, false, false, { title: '恭喜获得', amount: '', picture: '/static/app/dzh.png' }],
    ["a member's day 7", 7, false, true, { amount: '+50', picture: '/static/app/jbi.png' }],
    ["a non-member's day 7", 7, false, false, { amount: '', picture: '/static/app/tyk.png' }],
    ['a reward received before', 7, true, false, { title: '签到成功', note: '奖励已领取过了哦~', button: '确定' }],
  ])('%s', (_name, days, before, member, expected) => {
    // Only the listed fields are compared, so each row names just what sets its case apart.
    expect(rewardPopup(days, before, member)).toMatchObject(expected)
  })
})

it.each([
  [1234567, '1,234,567'],
  [500, '500'],
  [0, '0'],
  [undefined, '0'],
  ['2000', '2,000'],
])('balance %s reads %s', (coins, text) => {
  expect(balanceText(coins)).toBe(text)
})
