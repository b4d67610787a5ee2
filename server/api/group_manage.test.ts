// @vitest-environment node
import { readFileSync } from 'node:fs'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandin, type Standin } from '../app'
import type { Row } from '../db'
import { sealNonce } from '../nonce'

/**
 * Shared by all tests here; one of them deletes group 1, so the reset before each test is what
 * lets the others use it.
 */
let standin: Standin

beforeAll(async () => {
  standin = await startStandin({ port: 0, quiet: true })
})
afterAll(() => standin.close())
beforeEach(() => standin.db.reset())

/**
 * Resolved against this module's own address, so the tests do not depend on the directory they are
 * started from.
 */
const PNG = readFileSync(new URL('../files/static/frames/star.png', import.meta.url))
const MP4 = readFileSync(new URL('../files/static/demo/sunrise.mp4', import.meta.url))
/**
 * Called for each request, so every one carries a value sealed at that moment.
 */
const nonce = () => sealNonce(standin.settings.noncePassphrase, standin.settings.appVersion)

async function api(uid: number, path: string, data: Row = {}, method = 'POST'): Promise<Row> {
  // The cast only satisfies the type checker and converts nothing by itself, which is why GET
  // callers here pass group_id as '1'.
  const query = method === 'GET' ? '?' + new URLSearchParams(data as Record<string, string>) : ''
  const res = await fetch(`${standin.url}/index.php/api/${path}${query}`, {
    method,
    headers: { 'user-token': `seed-token-${uid}`, 'x-nonce-str': nonce(), 'Content-Type': 'application/json' },
    body: method === 'GET' ? undefined : JSON.stringify(data),
  })
  return res.json()
}

/**
 * Gives back the result of the upload, whose img_id, img_url or video_id the tests then send as a
 * group's photo.
 */
async function upload(uid: number, kind: 'image' | 'video'): Promise<Row> {
  const field = kind === 'image' ? 'imgfile' : 'videofile'
  const form = new FormData()
  form.append(field, new Blob([new Uint8Array(kind === 'image' ? PNG : MP4)]), kind === 'image' ? 'a.png' : 'a.mp4')
  // No Content-Type is set here: fetch writes the multipart header itself, with the boundary that
  // separates the fields.
  const res = await fetch(`${standin.url}/index.php/api/Uploadfile/upload${kind === 'image' ? 'img' : 'video'}file`, {
    method: 'POST',
    headers: { 'user-token': `seed-token-${uid}`, 'x-nonce-str': nonce() },
    body: form,
  })
  return (await res.json()).result
}

/**
 * May give undefined, which is how the deletion test sees that a group is gone.
 */
const group = (id: number) => standin.db.table('groups').find((g) => g.id === id)
/** What the rights below must leave untouched. */
const snapshot = () =>
  JSON.stringify([standin.db.table('groups'), standin.db.table('group_settings'), standin.db.table('group_messages').length])

describe('owner and member rights over HTTP', () => {
  // Group 1 is owned by 1001 with 1002 as member; 1004 is in neither.
  it.each([
    ['a member renames', 1002, 'v2/group/updateGroupInformation', { group_id: 1, group_name: '新名字', desc: '', thumb: '' }, '只有群主'],
    ['a member removes the owner', 1002, 'v2/group/quitGroup', { group_id: 1, uid: 1001 }, '只有群主'],
    ['a member edits through the create form', 1002, '/v2/message/sendgroup', { id: 1, group_name: '新名字', desc: '介绍', type: '1' }, '只有群主'],
    ['a stranger pins', 1004, 'v2/group/groupSetting', { group_id: 1, is_top: '1', is_disturb: '0' }, '不是该群成员'],
    ['a stranger mutes', 1004, 'v2/group/groupSetting', { group_id: 1, is_top: '0', is_disturb: '1' }, '不是该群成员'],
    ['a stranger clears the records', 1004, 'v2/group/clearChatRecord', { group_id: 1 }, '不是该群成员'],
    ['a stranger quits', 1004, 'v2/group/quitGroup', { group_id: 1, uid: 1004 }, '不是该群成员'],
    ['a stranger deletes the group in the owner\'s name', 1004, 'v2/group/quitGroup', { group_id: 1, uid: 1001 }, '不是该群成员'],
  ])('%s: refused with a clear message, nothing changes', async (_what, uid, path, data, msg) => {
    // Taken as text and not as rows, since a handler that changed a row in place would change a
    // kept reference with it.
    const before = snapshot()
    const reply = await api(uid, path, data)
    // The refusals need not share one code, so only success is ruled out and the message tells
    // them apart. A member acting on the owner is told that only the owner may; a stranger is told
    // he is no member, even when he names the owner's uid.
    expect(reply.code).not.toBe(200)
    expect(reply.msg).toContain(msg)
    expect(snapshot()).toBe(before)
  })

  it('the owner quitting deletes the group; a member quitting only leaves', async () => {
    expect(await api(1002, 'v2/group/quitGroup', { group_id: 1, uid: 1002 })).toMatchObject({ code: 200 })
    // The group must outlive the member's leaving, with the owner still in it, before the owner's
    // own quitting removes it.
    expect(group(1)?.members).toEqual([1001])
    expect(await api(1001, 'v2/group/quitGroup', { group_id: 1, uid: 1001 })).toMatchObject({ code: 200 })
    expect(group(1)).toBeUndefined()
  })
})

describe('renaming and photos', () => {
  it.each([
    ['31 characters', { group_name: '名'.repeat(31) }, '不能超过30'],
    ['blanks only', { group_name: '   ' }, '请输入群聊名称'],
    ['the name of another group', { group_name: '福田桌游局' }, '已被使用'],
    ['a web address as photo', { thumb: 'https://elsewhere.example/a.png' }, '图片无效'],
    ['a site file that is no upload', { thumb: '/static/groups/2.svg' }, '图片无效'],
  ])('refuses %s', async (_what, change, msg) => {
    const before = snapshot()
    // The changed fields are spread last over a request that is otherwise valid, so each case
    // fails for its own reason.
    const reply = await api(1001, 'v2/group/updateGroupInformation', { group_id: 1, group_name: '爬山', desc: '', thumb: '', ...change })
    expect(reply.msg).toContain(msg)
    expect(snapshot()).toBe(before)
  })

  it('keeps its own photos, takes the owner\'s uploads, and refuses another user\'s upload', async () => {
    const mine = await upload(1001, 'image')
    const theirs = await upload(1002, 'image')
    // The group's seeded photo as a client sees it, with the origin in front, and not as the
    // stored path.
    const keep = `${standin.url}/static/groups/1.svg`
    // One picture of another user refuses the whole list, although the kept photo beside it is
    // valid.
    expect((await api(1001, 'v2/group/updateGroupInformation', { group_id: 1, group_name: '爬山', desc: '', thumb: `${keep},${theirs.img_url}` })).code).toBe(400)
    // The blanks around the name are there to be trimmed; the reading below expects '爬山'.
    const reply = await api(1001, 'v2/group/updateGroupInformation', { group_id: 1, group_name: ' 爬山 ', desc: '周末', thumb: `${keep},${mine.img_url}` })
    expect(reply.code).toBe(200)
    const info = (await api(1002, 'v2/group/getGroupInformation', { group_id: '1' }, 'GET')).result
    // The photos come back as full addresses in the order they were sent, kept one first.
    expect(info).toMatchObject({ group_name: '爬山', desc: '周末', thumb: [keep, mine.img_url] })
  })
})

describe('creating a group', () => {
  // A complete, valid request; each test overrides only the fields it is about.
  const form = (change: Row = {}): Row => ({
    group_name: '南山夜骑队',
    desc: '每周三晚上骑行',
    type: '1',
    custom_tag: '',
    thumb: '',
    address: { province: '广东省', city: '深圳市', district: '南山区' },
    ...change,
  })

  // Some cases need a second change to reach their check: the tag of 7 blanks the type, because a
  // tag together with a category is refused earlier. The four photos use made-up ids, which works
  // because the count is tested before any upload is looked up.
  it.each([
    ['an empty name', { group_name: '  ' }, '请输入群聊名称'],
    ['31 characters', { group_name: '骑'.repeat(31) }, '不能超过30'],
    ['a name in use', { group_name: '深圳周末爬山群' }, '已被使用'],
    ['no introduction', { desc: ' ' }, '请输入群聊介绍'],
    ['121 characters of introduction', { desc: '介'.repeat(121) }, '不能超过120'],
    ['no type', { type: '' }, '请选择群聊分类'],
    ['two categories', { type: '1,2' }, '只能选一个'],
    ['an unknown category', { type: '99' }, '不存在'],
    ['a tag of 7', { type: '', custom_tag: '七个字的标签呀' }, '不能超过6'],
    ['a tag and a category', { type: '1', custom_tag: '夜骑' }, '只能选一个'],
    ['a picture address', { thumb: '/static/groups/1.svg' }, '图片无效'],
    ['an unknown upload', { thumb: '999999' }, '图片无效'],
    ['four photos', { thumb: '1,2,3,4' }, '最多上传3张'],
  ])('refuses %s with its own message', async (_what, change, msg) => {
    const before = snapshot()
    const reply = await api(1001, '/v2/message/sendgroup', form(change))
    expect(reply.code).toBe(400)
    expect(reply.msg).toContain(msg)
    // A refused creation must not leave a half-made group behind.
    expect(snapshot()).toBe(before)
  })

  it('refuses a video and another user\'s picture as photos', async () => {
    const video = await upload(1001, 'video')
    const theirs = await upload(1002, 'image')
    // The first is the caller's own upload but no picture, the second a picture but not the
    // caller's; both must fail with the same message.
    for (const id of [video.video_id, theirs.img_id]) {
      expect((await api(1001, '/v2/message/sendgroup', form({ thumb: String(id) }))).msg).toContain('图片无效')
    }
  })

  it('takes 30 characters, no photos, and files an own tag under 其他 with its blanks', async () => {
    // Exactly at the limit, the counterpart of the refused 31 characters above.
    const name = '骑'.repeat(30)
    expect((await api(1001, 'v2/message/groupname', { group_name: name })).code).toBe(200)
    // The blank before the tag is deliberate: the name is trimmed on saving, the tag is not.
    const made = await api(1001, '/v2/message/sendgroup', form({ group_name: name, type: '', custom_tag: ' 夜骑' }))
    expect(made.code).toBe(200)
    const g = group(made.result.group_id)!
    expect(g).toMatchObject({ uid: 1001, members: [1001], custom_tag: ' 夜骑', thumb: [], city: '深圳市' })
    const other = standin.db.table('categories').find((c) => c.title === '其他')!
    // Compared with the id looked up by title, so the test does not depend on the category's
    // number.
    expect(g.category).toEqual([other.id])
    // The same name was free before the creation. Now it is taken, even with blanks around it.
    expect((await api(1001, 'v2/message/groupname', { group_name: ` ${name} ` })).msg).toContain('已被使用')
  })

  it('keeps the uploads as the group\'s photos, shown on its detail', async () => {
    const pic = await upload(1001, 'image')
    // Here the upload is named by its id, while the renaming test sends its address; both forms
    // are accepted.
    const made = await api(1001, '/v2/message/sendgroup', form({ thumb: String(pic.img_id) }))
    const info = (await api(1002, 'v2/group/getGroupInformation', { group_id: String(made.result.group_id) }, 'GET')).result
    expect(info.thumb).toEqual([pic.img_url])
  })
})

describe('group search', () => {
  it('lists only the caller\'s own groups', async () => {
    const names = async (uid: number) =>
      ((await api(uid, 'v2/group/searchGroup', { keywords: '' }, 'GET')).result as Row[]).map((g) => g.id)
    const mine = standin.db.table('groups').filter((g) => g.members.includes(1002)).map((g) => g.id)
    // Compares the order as well: the groups must come as they stand in the table.
    expect(await names(1002)).toEqual(mine)
    // If 1002 were in every group, the comparison above would hold even without any filtering.
    expect(mine.length).toBeLessThan(standin.db.table('groups').length)
  })
})
