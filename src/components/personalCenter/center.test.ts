/*
 * Checks the pure helpers of the personal center through small tables: whom an address points to,
 * where a logged-out helper is sent, and how labels, text lines, counts and the invitation card
 * come out for full, partial and empty input.
 */
import { describe, expect, it } from 'vitest'
import { boostCard, helpRedirect, helpsMissing, introLines, maskedWechat, targetOf, wechatLabel } from './center'

describe('target and inviter', () => {
  // id has two roles: it is always the inviter, and it is the target only when ordinaryId is
  // absent.
  it.each([
    [{ ordinaryId: '12', id: '34' }, { target: '12', inviter: '34' }],
    [{ id: '34' }, { target: '34', inviter: '34' }],
    [{ ordinaryId: '12' }, { target: '12', inviter: '' }],
    [{}, { target: '', inviter: '' }],
  ])('%o', (query, expected) => {
    expect(targetOf(query)).toEqual(expected)
  })
})

describe('the help landing', () => {
  it('sends the whole address, as received, to login', () => {
    // The values are already encoded and must stay so. The redirect encodes the whole address once
    // more, turning %2B into %252B, so a single decode gives back exactly this query.
    const query = { id: '1007', invitation_uid: '1002', faqi_uid_unique_code: 'ab%2Bc', myPic: 'http%3A%2F%2Fx%2Fa.png' }
    const url = helpRedirect(query)
    expect(url.startsWith('/pages/login/login?redirect=')).toBe(true)
    expect(decodeURIComponent(url.split('redirect=')[1])).toBe(
      '/pages/personalCenter/personalCenter?id=1007&invitation_uid=1002&faqi_uid_unique_code=ab%2Bc&myPic=http%3A%2F%2Fx%2Fa.png',
    )
  })

  // Both id and the share code are required; either one alone yields "".
  it.each([[{ id: '1007' }], [{ faqi_uid_unique_code: 'x' }], [{ ordinaryId: '5' }]])('%o is no help landing', (query) => {
    expect(helpRedirect(query)).toBe('')
  })
})

describe('the WeChat label', () => {
  it.each([
    ['abcdef', 'abc*****'],
    ['ab', 'ab*****'],
    ['', ''],
    [123456, '123*****'],
  ])('%s is masked as %s', (id, shown) => {
    expect(maskedWechat(id)).toBe(shown)
  })

  // An unlocked contact is decided first, whatever the charge. Otherwise a charge of 0 picks the
  // free label, and an empty id leaves out the brackets.
  it.each([
    [{ is_add_wechat: 1, wechat_charge: 30, wechat_id: 'abcdef' }, '查看微信'],
    [{ is_add_wechat: 0, wechat_charge: 0, wechat_id: 'abcdef' }, '免费解锁(abc*****)'],
    [{ is_add_wechat: 0, wechat_charge: 30, wechat_id: '' }, '付费解锁'],
  ])('%o reads %s', (profile, label) => {
    expect(wechatLabel(profile)).toBe(label)
  })
})

describe('the introduction and the boost count', () => {
  it('breaks the introduction at every kind of line break', () => {
    // The pair \r\n has to match as one break; split separately it would put an empty line between
    // a and b.
    expect(introLines('a\r\nb\nc\rd')).toEqual(['a', 'b', 'c', 'd'])
    expect(introLines('')).toEqual([])
  })

  // Two helps are needed, so a third does not push the count below 0, and a missing list counts as
  // no helps.
  it.each([
    [[], 2],
    [[{}], 1],
    [[{}, {}], 0],
    [[{}, {}, {}], 0],
    [undefined, 2],
  ])('helps %o leave %i', (helps, left) => {
    expect(helpsMissing(helps)).toBe(left)
  })
})

describe('the boost invitation card', () => {
  it('leads to the wanted member with the inviter, the share code and the avatar encoded', () => {
    // The code and the picture hold characters such as +, / and a space that would change the
    // query if left raw.
    const card = boostCard({ wanted: 1007, me: 1002, code: 'a+b/c', myPic: 'http://x/a b.png', picture: 'http://x/p.png' })
    expect(card).toEqual({
      title: '帮我助力一下~~',
      imageUrl: 'http://x/p.png',
      path: '/pages/personalCenter/personalCenter?id=1007&invitation_uid=1002&faqi_uid_unique_code=a%2Bb%2Fc&myPic=http%3A%2F%2Fx%2Fa%20b.png',
    })
  })
})
