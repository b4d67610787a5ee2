import { describe, expect, it } from 'vitest'
import { dynamicMenu, groupedNumber, newVisitorsMark, ownShareCard } from './myCenter'

describe('the number display', () => {
  it.each([
    [null, '0'],
    [undefined, '0'],
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [1234567, '1,234,567'],
    ['12345.5', '12,345.5'],
  ])('%s shows %s', (value, shown) => {
    expect(groupedNumber(value)).toBe(shown)
  })

  it.each([
    [3, '+3'],
    [0, ''],
    ['3', ''],
    [undefined, ''],
  ])('new visitors %s show %s', (value, shown) => {
    expect(newVisitorsMark(value)).toBe(shown)
  })
})

describe('the own dynamic', () => {
  it.each([
    [5, 1, '隐藏动态'],
    [5, 0, '公开动态'],
    [5, 2, '公开动态'],
    [5, '1', '公开动态'],
    [5, undefined, '公开动态'],
    [0, 1, '公开动态'],
  ])('id %s with status %s offers %s', (id, status, first) => {
    expect(dynamicMenu(id, status).map((e) => e.name)).toEqual([first, '删除动态'])
  })

  it('shares to the own personal center, with the nickname and avatar when the post has no text or media', () => {
    const me = { id: 1001, nickname: '晴天小鱼', headimg: 'http://x/a.png' }
    expect(ownShareCard({ id: 1, message: '', thumbs: [] }, me)).toEqual({
      title: '晴天小鱼发布了一条动态~~',
      imageUrl: 'http://x/a.png',
      path: '/pages/personalCenter/personalCenter?id=1001',
    })
    expect(ownShareCard({ id: 1, message: '爬山', thumbs: ['http://x/p.png'] }, me).imageUrl).toBe('http://x/p.png')
  })
})
