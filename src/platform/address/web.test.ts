/*
 * Puts a hash into the browser's address, then checks what a freshly created service reads from
 * it, broken percent escapes and an empty hash included.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createWebAddress } from './web'

afterEach(() => history.replaceState(null, '', '/'))

describe('web address', () => {
  it.each([
    ['#/pages/report/report?id=1', '/pages/report/report?id=1'],
    ['#/pages/report/report?name=%E5%B0%8F', '/pages/report/report?name=小'],
    ['#/%E0%A4%A', ''],
    ['#/pages/news/news?q=%', ''],
    ['', ''],
  ])('reads %j as %j', (hash, page) => {
    history.replaceState(null, '', '/' + hash)
    expect(createWebAddress().read()).toBe(page)
  })
})
