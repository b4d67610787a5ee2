// @vitest-environment node
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startStandin, type Standin } from './app'
import { sealNonce } from './nonce'

let dir: string
/**
 * Undefined whenever no service is open, so the clean-up closes only what a test left running.
 */
let running: Standin | undefined

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'standin-data-'))
})
afterEach(async () => {
  // The service is closed before its folder is removed, so it never runs on a folder that is gone.
  await running?.close()
  running = undefined
  rmSync(dir, { recursive: true, force: true })
})

/**
 * Each start within a test uses the same folder, so a second one finds what the first left there.
 */
const start = async (fresh = false) => (running = await startStandin({ port: 0, quiet: true, dataDir: dir, fresh }))
/**
 * Clearing the variable keeps afterEach from closing the same service twice.
 */
const stop = async () => {
  await running!.close()
  running = undefined
}

/**
 * The settings come from the service running now, and each call seals its own nonce, since a JSON
 * call may not repeat one.
 */
async function call(path: string, data: object, token = 'seed-token-1001') {
  const s = running!
  const res = await fetch(`${s.url}/index.php/api/${path}`, {
    method: 'POST',
    headers: { 'user-token': token, 'x-nonce-str': sealNonce(s.settings.noncePassphrase, s.settings.appVersion), 'Content-Type': 'application/json' },
    body: JSON.stringify(data),
  })
  return res.json()
}

const PNG = readFileSync(new URL('./files/static/frames/star.png', import.meta.url))

async function uploadPng(): Promise<string> {
  const s = running!
  const form = new FormData()
  form.append('imgfile', new Blob([PNG], { type: 'image/png' }), 'star.png')
  // No Content-Type is set here: fetch writes it itself, with the boundary that separates the
  // form's parts.
  const res = await fetch(`${s.url}/index.php/api/Uploadfile/uploadimgfile`, {
    method: 'POST',
    headers: { 'user-token': 'seed-token-1001', 'x-nonce-str': sealNonce(s.settings.noncePassphrase, s.settings.appVersion) },
    body: form,
  })
  const answer = await res.json()
  expect(answer.code).toBe(200)
  // Only the path is returned. Port 0 can give another port after a restart, so the full address
  // might no longer lead anywhere.
  return new URL(answer.result.img_url).pathname
}

/**
 * Reads as user 1002 by default, while call sends as 1001, so the texts are those another user
 * gets to see.
 */
const roomTexts = async (token = 'seed-token-1002') =>
  ((await call('v2/group/getGroupInformationList', { group_id: 1, page: 1, page_size: 50 }, token)).result as { message_data: string }[]).map(
    (m) => m.message_data,
  )

describe('the data folder', () => {
  it('keeps messages, new accounts, sessions and uploads across a restart', async () => {
    await start()
    expect((await call('v2/group/sendGroupInformation', { group_id: 1, message: '重启前的消息' })).code).toBe(200)
    // Issued during this run, so the next one can know the token only from the data folder.
    const session = running!.db.issueToken(1003)
    const upload = await uploadPng()
    await stop()

    await start()
    expect(await roomTexts()).toContain('重启前的消息')
    // A browser logged in before the restart stays logged in.
    expect((await call('v2/member/usercenter', {}, session)).code).toBe(200)
    const served = await fetch(running!.url + upload)
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await served.arrayBuffer()).equals(PNG)).toBe(true)
  })

  it('starts again from the fixtures when asked to start fresh', async () => {
    // The first run has to leave both a message and an upload behind, or the fresh start would
    // have nothing to remove.
    await start()
    await call('v2/group/sendGroupInformation', { group_id: 1, message: '会被清掉' })
    const upload = await uploadPng()
    await stop()

    await start(true)
    expect(await roomTexts()).not.toContain('会被清掉')
    // The uploads lie beside data.json and are deleted separately, so they need a check of their
    // own.
    expect((await fetch(running!.url + upload)).status).toBe(404)
  })

  it('writes atomically: the data file is always whole JSON, with no temporary file left', async () => {
    await start()
    await Promise.all(Array.from({ length: 20 }, (_, i) => call('v2/group/sendGroupInformation', { group_id: 1, message: `并发${i}` })))
    // The file is read while the service is still running, so all 20 answered messages must
    // already be on disk without the help of close.
    const saved = JSON.parse(readFileSync(join(dir, 'data.json'), 'utf8'))
    expect(saved.group_messages.filter((m: { message_data: string }) => m.message_data.startsWith('并发'))).toHaveLength(20)
    expect(readdirSync(dir).filter((f) => f.endsWith('.tmp'))).toEqual([])
  })

  // The first text fails inside JSON.parse, the second parses but fails the check for tables. Both
  // end in the same catch of openDataDir, with different reasons in the log line.
  it.each([
    ['text that is not JSON', '{"users": [', 'Unexpected'],
    ['JSON that is not a set of tables', '[1, 2, 3]', 'not a set of tables'],
  ])('moves a data file holding %s aside, says so in one line, and starts from the fixtures', async (_name, text, reason) => {
    writeFileSync(join(dir, 'data.json'), text)
    const logged = vi.spyOn(console, 'log').mockImplementation(() => {})
    await start()
    // start asks for a quiet service, yet this one line must still come out.
    expect(logged).toHaveBeenCalledTimes(1)
    expect(String(logged.mock.calls[0].join(' '))).toMatch(new RegExp(`could not be read \\(.*${reason}.*moved to .*data\\.unreadable-.*\\.json, starting from the fixtures`))
    // The name holds the time of the move, so the file is looked up by its prefix.
    const aside = readdirSync(dir).find((f) => f.startsWith('data.unreadable-'))!
    expect(readFileSync(join(dir, aside), 'utf8')).toBe(text)
    expect(running!.db.user(1001)).toMatchObject({ nickname: '晴天小鱼' })
    // The unreadable file was renamed, so a data.json found here has been written anew.
    expect(existsSync(join(dir, 'data.json'))).toBe(true)
  })

  it('takes tables a data file lacks from the fixtures', async () => {
    // Only the users table is in the file. Its row must win over the fixture of the same id, while
    // groups must still be filled in.
    writeFileSync(join(dir, 'data.json'), JSON.stringify({ users: [{ id: 1001, nickname: '旧名字' }] }))
    await start()
    expect(running!.db.user(1001)?.nickname).toBe('旧名字')
    expect(running!.db.table('groups').length).toBeGreaterThan(0)
  })
})
