/*
 * Checks the publish form's pure functions without a page: what blocks sending, the body sent, the
 * form made from a loaded offer, the leave guard's comparison and the reading of an upload answer.
 * form() gives a form that passes the checks, and each case overrides just the fields it is about.
 */
import { describe, expect, it } from 'vitest'
import { formChanged, formFromOffer, mergeTypes, publishBody, publishProblem, readUpload, snapshotOf, type publishForm } from './publishForm'

const form = (over: Partial<publishForm> = {}): publishForm => ({
  times: [{ period: '每周末', start: '10:00', end: '12:00', day: 2 }],
  validity: 7,
  price: '120',
  remark: '周末有空',
  types: [{ id: 11, title: '王者荣耀', uploadedImage: '/u/1.png', uploadedImageId: '31' }],
  ...over,
})

describe('publish checks', () => {
  // An empty field becomes 0 and so counts as too low, while 'abc' is not a number at all. 100.5
  // and 1e3 are high enough but are not plain digits; ' 150 ' passes because it is trimmed first.
  it.each([
    ['', '金币价格不可低于100'],
    ['99', '金币价格不可低于100'],
    ['-5', '金币价格不可低于100'],
    ['abc', '请输入正确的金币价格'],
    ['100.5', '请输入正确的金币价格'],
    ['1e3', '请输入正确的金币价格'],
    ['100', ''],
    [' 150 ', ''],
    [120, ''],
  ])('price %o: %s', (price, problem) => expect(publishProblem(form({ price }))).toBe(problem))

  it('checks in order: time, validity, price, remark, types, photos', () => {
    // Starts with each field wrong, so the toast shown proves which check comes first.
    const bare = form({ times: [], validity: undefined, price: 'abc', remark: ' ', types: [] })
    // The changes add up, each curing the problem named one step before. Validity 0 must pass: it
    // is the permanent option, and only undefined means not chosen.
    const steps: [Partial<publishForm>, string][] = [
      [{}, '请先选择时间'],
      [{ times: form().times }, '请选择有效期'],
      [{ validity: 0 }, '请输入正确的金币价格'],
      [{ price: '100' }, '请先填写备注'],
      [{ remark: '有空' }, '请先添加玩伴类型'],
      [{ types: [{ id: 11, title: '王者荣耀' }] }, '请先上传技能照片'],
      [{ types: form().types }, ''],
    ]
    let f = bare
    for (const [change, problem] of steps) {
      f = { ...f, ...change }
      expect(publishProblem(f)).toBe(problem)
    }
  })
})

describe('publish body', () => {
  it('falls back to Beijing for each missing place field and maps labels to codes', () => {
    const times = [
      { period: '每周末', start: '10:00', end: '12:00', day: 2 },
      { period: '每个工作日', start: '19:00', end: '21:00', day: 2 },
    ]
    // The price stays text as typed, the type's id becomes text, and the photo goes out as its
    // upload id 31, not as its path.
    expect(publishBody(form({ times }), {})).toEqual({
      longitude: 116.397827,
      latitude: 39.90374,
      province: '北京',
      city: '北京',
      districts: '东城',
      street: '北京北京东城',
      price_per_hour: '120',
      validity_day: 7,
      period: [
        { pw_period: 3, start_hour: '10:00', end_hour: '12:00' },
        { pw_period: 2, start_hour: '19:00', end_hour: '21:00' },
      ],
      remark: '周末有空',
      categorys: [{ category_image_url: '31', id: '11' }],
    })
  })

  it('keeps a known city with the district fallback and carries the service id when editing', () => {
    // Coordinates given as text become numbers, and an empty district falls back by itself, so the
    // street mixes the given city with 东城.
    const body = publishBody(form(), { lng: '113.9', lat: '22.5', province: '广东省', city: '深圳市', district: '' }, '9')
    expect(body).toMatchObject({ longitude: 113.9, latitude: 22.5, city: '深圳市', districts: '东城', street: '广东省深圳市东城', serviceId: '9' })
    // '0' stands for no service, so the key is left out altogether.
    expect(publishBody(form(), {}, '0')).not.toHaveProperty('serviceId')
  })
})

describe('editing', () => {
  const offer = {
    period: [{ pw_period: 3, start_hour: '10:00', end_hour: '18:00', duration: 8 }],
    validity_day: 15,
    price_per_hour: 120,
    remark: '',
    category: [{ id: 11, title: '王者荣耀', image_url: '/i.png', category_image_url: 'http://x/s.png' }],
  }

  it('loads an offer into the form, the photo sent back as its URL', () => {
    expect(formFromOffer(offer)).toEqual({
      times: [{ period: '每周末', start: '10:00', end: '18:00', day: 8 }],
      validity: 15,
      price: 120,
      remark: '',
      types: [{ id: 11, title: '王者荣耀', image_url: '/i.png', uploadedImage: 'http://x/s.png', uploadedImageId: 'http://x/s.png' }],
    })
    // 10 days is not among the options; the field loads as not chosen, and publishProblem will ask
    // for it.
    expect(formFromOffer({ ...offer, validity_day: 10 }).validity).toBeUndefined()
  })

  it('keeps photos of the types that stay', () => {
    // '11' and 11 match because ids are compared as text. The result follows the new choice's
    // order, so 和平精英, which has no photo yet, comes first.
    const types = mergeTypes(formFromOffer(offer).types, [{ id: 12, title: '和平精英' }, { id: '11', title: '王者荣耀' }])
    expect(types.map((t) => t.uploadedImage)).toEqual([undefined, 'http://x/s.png'])
  })

  it('tells a typed price from the same loaded number', () => {
    const f = formFromOffer(offer)
    const snap = snapshotOf(f)
    expect(formChanged(snap, f)).toBe(false)
    // Prices are compared strictly, so '120' typed over a loaded 120 counts as a change.
    expect(formChanged(snap, { ...f, price: '120' })).toBe(true)
    expect(formChanged(undefined, { ...f, price: '1' })).toBe(false)
  })
})

describe('upload answers', () => {
  // The answer is judged by its shape alone: a list, then a result, then both the URL and the id.
  // The code field is not read.
  it.each([
    [undefined, { problem: '图片上传失败：返回结果格式错误' }],
    [[], { problem: '图片上传失败：返回结果格式错误' }],
    [[{ code: 200 }], { problem: '图片上传失败：缺少返回数据' }],
    [[{ code: 200, result: { img_url: '/a.png' } }], { problem: '图片上传失败：缺少图片信息' }],
    [[{ code: 200, result: { img_url: '/a.png', img_id: 7 } }], { url: '/a.png', id: '7' }],
  ])('%o', (answers, want) => expect(readUpload(answers)).toEqual(want))
})
