/*
 * Checks the pure rules behind editing a profile: what blocks a save, what the save sends, and
 * whether leaving should ask first. One valid form built by buildForm is the base, and the cases
 * spread their changes over a copy of it, so the base stays valid for the next case.
 */
import { describe, expect, it } from 'vitest'
import { buildForm, formChanged, saveBody, saveProblem, type ProfileForm } from './editInfo'

const photo = { id: 7, url: 'https://x/7.png' }
const good: ProfileForm = buildForm({ id: 1001, nickname: '晴天', sex: 2, wechat_id: 'w1', member_images_id: [photo], wechat_charge: 0 })

describe('the save checks, in order', () => {
  // Rows with two faults pin the order: without nickname and sex the nickname is reported, and
  // without WeChat id and photo the id is. The price limit is inclusive, so 30000 passes, while
  // '30001' fails although it is text, because it is converted with Number first.
  it.each([
    ['nothing wrong', {}, null],
    ['no nickname, no sex', { nickname: '', sex: 3 }, '请输入昵称'],
    ['sex 3 (never chosen)', { sex: 3 }, '请选择性别'],
    ['sex empty, no WeChat id', { sex: '', wechat_id: '' }, '请选择性别'],
    ['no WeChat id, no photo', { wechat_id: '', member_images_id: [] }, '请输入微信号'],
    ['no photos (not a list)', { member_images_id: '' }, '请先上传个人照片'],
    ['a price of 30000', { wechat_charge: 30000 }, null],
    ['a price of 30001', { wechat_charge: '30001' }, '付费微信金额已超过3万'],
    ['an empty price', { wechat_charge: '' }, null],
  ])('%s', (_, change, title) => expect(saveProblem({ ...good, ...change } as ProfileForm)?.title ?? null).toBe(title))

  it('shows the price toast for 3 s', () => expect(saveProblem({ ...good, wechat_charge: 40000 })).toEqual({ title: '付费微信金额已超过3万', duration: 3000 }))
})

describe('the save body', () => {
  const form = {
    ...good,
    headimg_id: [{ id: 5, url: 'a' }],
    member_images_id: [photo, { id: 8, url: 'b' }],
    wechat_qrcode_id: [],
    wxskqrcode_id: '' as const,
    province: '广东省',
    city: '深圳市',
    districts: '南山区',
    captcha: 'abc',
  }
  // The ids 7 and 8 are joined to '7,8', and both an empty list and '' give an empty string. The
  // place passed in replaces the one in the form, with district sent under the key districts.
  it('sends pictures as ids, drops the captcha and keeps the other captcha keys', () => {
    const body = saveBody(form, { province: '北京市', city: '北京市', district: '朝阳区' })
    expect(body).toMatchObject({ headimg: '5', member_images: '7,8', wechat_qrcode: '', wxskqrcode: '', province: '北京市', districts: '朝阳区', keywords: '' })
    expect(body).not.toHaveProperty('captcha')
  })
  // The form does hold a place, yet its three keys are removed rather than sent empty, so the body
  // says nothing about the place.
  it('leaves the stored place alone while the phone is not located', () => {
    const body = saveBody(form, { province: '', city: '', district: '' })
    expect(body).not.toHaveProperty('province')
    expect(body).not.toHaveProperty('city')
    expect(body).not.toHaveProperty('districts')
  })
})

describe('the leave guard', () => {
  const snap = { ...good, member_desc: 'hi' }
  // Values are compared by their JSON text, so 0 and '0' differ. The captcha keys are skipped
  // before comparing, which is why filling in all four still counts as unchanged.
  it.each([
    ['the same form', {}, false],
    ['a number against the same digits as text', { wechat_charge: '0' }, true],
    ['only the captcha keys', { captcha: 'x', keywords: 'k', captcha_code: 'c', code: '1' }, false],
    ['a photo added', { member_images_id: [photo, photo] }, true],
    ['a changed introduction', { member_desc: 'hello' }, true],
  ])('%s: changed %s', (_, change, changed) => expect(formChanged(snap, { ...snap, ...change }, () => {})).toBe(changed))

  // A key missing from one side changes the JSON text even though no remaining value differs.
  it('counts a dropped key as a change, and a failing comparison as none', () => {
    const { member_desc: _, ...dropped } = snap
    expect(formChanged(snap, dropped, () => {})).toBe(true)
    // The record contains itself through a.self, and JSON.stringify throws on such a cycle.
    // formChanged catches that, passes the error to the callback and answers false, so a failed
    // comparison does not hold the user back.
    const loop: Record<string, unknown> = { a: {} }
    ;(loop.a as Record<string, unknown>).self = loop
    let logged = false
    expect(formChanged(snap, loop, () => (logged = true))).toBe(false)
    expect(logged).toBe(true)
  })
})
