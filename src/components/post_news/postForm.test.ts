/*
 * Checks the three steps of a post form: attachMedia changes the form in place, formChanged
 * compares it with its opening state, and postBody turns it into the request body. Each case
 * starts from form(), which returns new arrays on each call, so media pushed in one case cannot
 * leak into another.
 */
import { describe, expect, it } from 'vitest'
import { attachMedia, formChanged, postBody, type PostForm } from './postForm'

/**
 * `over` is spread last so a case names only what differs. The default message is not empty, which
 * is why the unchanged cases further down have to clear it.
 */
const form = (over: Partial<PostForm> = {}): PostForm => ({
  message: '爬山',
  isPub: true,
  groupId: 0,
  pictures: [],
  videos: [],
  placeLabel: '深圳市',
  address: { province: '', city: '', district: '' },
  regionPicked: false,
  ...over,
})

const pic = (id: number) => ({ id, url: `/u/${id}.png`, type: 'image' as const })
const vid = { id: 9, url: '/u/9.mp4', type: 'video' as const, width: 360, height: 640, thumb: '/c.svg', videoDir: 'v' as const }

describe('the post body', () => {
  const GD = { province: '广东省', city: '广州市', district: '' }
  it.each<[string, Partial<PostForm>, Record<string, unknown>]>([
    [
      'public, the known city, no group, no media',
      {},
      { message: '爬山', open_status: 1, address: { province: '', city: '深圳市', district: '' }, has_image: 0, has_video: 0, is_address: 1 },
    ],
    [
      'anonymous, a picked region, a group, two pictures',
      { isPub: false, regionPicked: true, address: GD, placeLabel: '广州市', groupId: 4, pictures: [pic(1), pic(2)] },
      { message: '爬山', group_id: 4, open_status: 2, address: GD, has_image: 1, has_video: 0, is_address: 1, thumbs: '1,2' },
    ],
    [
      'the whole country picked',
      { regionPicked: true, address: { province: '全国', city: '全国', district: '' }, placeLabel: '全国' },
      { address: { province: '全国', city: '全国', district: '' }, is_address: 1 },
    ],
    ['no region and no known place', { placeLabel: '--' }, { address: { province: '', city: '--', district: '' }, is_address: 1 }],
    ['an empty place', { placeLabel: '' }, { address: { province: '', city: '', district: '' }, is_address: 0 }],
    ['a video, with no text', { message: '', videos: [vid] }, { message: '', has_image: 0, has_video: 1, thumbs: '9' }],
  ])('%s', (_name, over, expected) => {
    const body = postBody(form(over))
    // toMatchObject ignores extra keys, so a stray group_id or thumbs would pass here; the two
    // checks below catch it.
    expect(body).toMatchObject(expected)
    // Fields that have no value are left out, not sent empty.
    if (!('group_id' in expected)) expect(body).not.toHaveProperty('group_id')
    if (!('thumbs' in expected)) expect(body).not.toHaveProperty('thumbs')
  })

  it('keeps the order of its fields', () => {
    const body = postBody(form({ groupId: 1, pictures: [pic(1)] }))
    // Comparing the key list is needed because toEqual on objects ignores key order. A group and a
    // picture are set so that both optional fields appear.
    expect(Object.keys(body)).toEqual(['message', 'group_id', 'open_status', 'address', 'has_image', 'has_video', 'is_address', 'thumbs'])
  })
})

describe('what an upload run attaches', () => {
  const pictures = (...ids: number[]) => ({ code: 200 as const, type: 'image' as const, list: ids.map((i) => ({ img_id: i, img_url: `/u/${i}.png` })) })

  it('fills pictures up to nine and drops the rest', () => {
    const f = form({ pictures: [1, 2, 3, 4, 5].map(pic) })
    // Five pictures are held and nine offered: 6 to 9 go in, then the loop stops at the limit.
    // Dropping the rest gives no toast text, hence undefined.
    expect(attachMedia(f, pictures(6, 7, 8, 9, 10, 11, 12, 13, 14))).toBeUndefined()
    expect(f.pictures.map((p) => p.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9])
  })

  // Only a width greater than the height gives 'h', so the square falls to 'v'.
  it.each([
    ['landscape', 1280, 720, 'h'],
    ['portrait', 360, 640, 'v'],
    ['square', 500, 500, 'v'],
  ])('takes a %s video with its shape', (_n, width, height, dir) => {
    const f = form()
    attachMedia(f, { code: 200, type: 'video', list: [{ video_id: 3, video_url: '/u/3.mp4', width, height, thumb: '/c.svg' }] })
    expect(f.videos).toEqual([{ id: 3, url: '/u/3.mp4', type: 'video', width, height, thumb: '/c.svg', videoDir: dir }])
  })

  it('refuses a second video, and an empty run attaches nothing', () => {
    const f = form({ videos: [vid] })
    // The refusal comes before the record is looked at, and the video already attached stays as it
    // was.
    expect(attachMedia(f, { code: 200, type: 'video', list: [{ video_id: 4, video_url: '/u/4.mp4' }] })).toBe('视频只能发布一个')
    expect(f.videos).toEqual([vid])
    const empty = form()
    expect(attachMedia(empty, { code: 200, type: 'video', list: [] })).toBeUndefined()
    expect(attachMedia(empty, pictures())).toBeUndefined()
    expect([empty.videos, empty.pictures]).toEqual([[], []])
  })
})

describe('whether leaving loses something', () => {
  it.each<[string, Partial<PostForm>, boolean]>([
    ['as opened', { message: '' }, false],
    ['a text', {}, true],
    ['a picture', { message: '', pictures: [pic(1)] }, true],
    ['a video', { message: '', videos: [vid] }, true],
    ['a group', { message: '', groupId: 1 }, true],
    ['another place', { message: '', placeLabel: '全国' }, true],
  ])('%s', (_name, over, changed) => {
    // '深圳市' equals the default placeLabel, so only the overridden field can make the form count as
    // changed. Every other field is measured against empty or zero.
    expect(formChanged(form(over), '深圳市')).toBe(changed)
  })
})
