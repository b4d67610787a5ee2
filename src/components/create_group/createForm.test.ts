/*
 * Runs the rules for creating a group on plain form objects, without mounting a component or
 * sending a request. The chip functions change the form they are given in place, while
 * submitProblem, createBody, formChanged and tagProblem only read it. The cases pin the order of
 * the checks as well as their results, so moving a check can fail here even when each message
 * stays the same.
 */
import { describe, expect, it } from 'vitest'
import { createBody, CUSTOM, dropCustom, emptyForm, formChanged, submitProblem, tagProblem, tapCategory, tapCustom, type CreateForm } from './createForm'

const form = (over: Partial<CreateForm> = {}): CreateForm => ({ ...emptyForm(), ...over })
/**
 * Passes every submit check: a name, an introduction and the first category. A case then spoils
 * the field it is about.
 */
const filled = (over: Partial<CreateForm> = {}) => form({ name: '夜骑', desc: '周三', selection: [0], ...over })
const CATEGORIES = [
  { id: 1, title: '户外运动' },
  { id: 5, title: '其他' },
]

describe('submitting', () => {
  // A complaint in errName comes before the missing name: that form has no name either, yet stays
  // silent instead of giving the name toast. A saved customTag is no choice by itself, since the
  // check looks at selection alone.
  it.each([
    ['a create under way', filled({ busy: true }), { silent: true }],
    ['a complaint under the name, even with everything else missing', form({ errName: '该群聊名称已被使用' }), { silent: true }],
    ['no name', filled({ name: '' }), { toast: '群聊名字不能为空' }],
    ['no introduction', filled({ desc: '' }), { toast: '群聊介绍不能为空' }],
    ['nothing chosen, a saved tag never tapped', filled({ selection: [], customTag: '夜骑' }), { toast: '群聊类型不能为空' }],
    ['a full form without photos or place', filled(), null],
  ])('%s', (_what, f, problem) => {
    expect(submitProblem(f)).toEqual(problem)
  })

  // The selection holds positions while type holds ids: [1] is the second category, whose id is 5,
  // so type is '5'. CUSTOM is filtered out of type, which leaves it empty, and custom_tag takes
  // the text with its leading blank.
  it.each([
    ['a category', filled({ selection: [1] }), { type: '5', custom_tag: '' }],
    ['the own tag, blanks kept', filled({ selection: [CUSTOM], customTag: ' 夜骑', customSelected: true }), { type: '', custom_tag: ' 夜骑' }],
    ['a saved tag that is not chosen', filled({ selection: [0], customTag: '夜骑' }), { type: '1', custom_tag: '' }],
  ])('the body with %s', (_what, f, expected) => {
    const photos = [
      { id: 7, url: '/u/7.png', type: 'image' as const },
      { id: 9, url: '/u/9.png', type: 'image' as const },
    ]
    f.images = photos
    f.place = { province: '广东省', city: '深圳市', district: '南山区' }
    expect(createBody(f, CATEGORIES)).toEqual({
      group_name: '夜骑',
      desc: '周三',
      thumb: '7,9',
      address: { province: '广东省', city: '深圳市', district: '南山区' },
      ...expected,
    })
  })
})

describe('the type chips', () => {
  it('one type at a time: a category unchooses the tag and the reverse; a second tap chooses nothing', () => {
    const f = form({ customTag: '夜骑' })
    tapCategory(f, 0)
    expect(f.selection).toEqual([0])
    expect(tapCustom(f)).toBe(true)
    expect([f.selection, f.customSelected]).toEqual([[CUSTOM], true])
    tapCategory(f, 1)
    expect([f.selection, f.customSelected]).toEqual([[1], false])
    tapCategory(f, 1)
    expect(f.selection).toEqual([])
    // Nothing is chosen at this point, so this tap chooses the tag and the next one takes it back,
    // clearing selection and customSelected together.
    tapCustom(f)
    expect(tapCustom(f)).toBe(false)
    expect([f.selection, f.customSelected]).toEqual([[], false])
  })

  it('dropping the tag clears it and its choice', () => {
    const f = form({ customTag: '夜骑', selection: [CUSTOM], customSelected: true })
    dropCustom(f)
    expect([f.customTag, f.selection, f.customSelected]).toEqual(['', [], false])
  })
})

describe('leaving and the tag page', () => {
  it.each([
    ['an untouched form', form(), false],
    ['only a saved tag and a place', form({ customTag: '夜骑', place: { province: 'a', city: 'b', district: 'c' } }), false],
    ['a typed name', form({ name: 'x' }), true],
    ['a chosen category', form({ selection: [0] }), true],
    ['a photo', form({ images: [{ id: 1, url: '', type: 'image' }] }), true],
  ])('%s asks first: %s', (_what, f, asks) => {
    expect(formChanged(f)).toBe(asks)
  })

  // Length is measured on the untrimmed text: seven characters exceed the limit of 6, six pass,
  // and ' 夜骑' counts as 3. Trimming only decides whether the text is blank.
  it.each([
    ['七个字的标签呀', '标签内容不能超过6个字'],
    ['   ', '请输入标签内容'],
    ['', '请输入标签内容'],
    [' 夜骑', ''],
    ['六个字的标签', ''],
  ])('the tag %j: %j', (text, problem) => {
    expect(tagProblem(text)).toBe(problem)
  })
})
