// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandin, type Standin } from '../app'
import type { Row } from '../db'
import { sealNonce } from '../nonce'
import { seedTime } from '../seedTimes'
import { dayKey } from './common'

let standin: Standin

beforeAll(async () => {
  standin = await startStandin({ port: 0, quiet: true })
})
afterAll(() => standin.close())
beforeEach(() => standin.db.reset())

async function call(uid: number, path: string, data: Row = {}, method = 'POST'): Promise<Row> {
  const headers = {
    'user-token': `seed-token-${uid}`,
    'x-nonce-str': sealNonce(standin.settings.noncePassphrase, standin.settings.appVersion),
    'Content-Type': 'application/json',
  }
  const get = method === 'GET'
  const query = get ? '?' + new URLSearchParams(Object.entries(data).map(([k, v]) => [k, String(v)])) : ''
  const res = await fetch(`${standin.url}/index.php/api/${path}${query}`, { method, headers, body: get ? undefined : JSON.stringify(data) })
  return res.json()
}

const list = async (filter: Row) => ((await call(1002, 'v3/pei_wan_service/getServiceList', filter, 'GET')).result as Row).list as Row[]

describe('seed times', () => {
  // A Saturday, 15:00 local time.
  const at = new Date(2027, 0, 2, 15, 0).getTime()
  it.each([
    ['@now', at / 1000],
    ['@now-600', at / 1000 - 600],
    ['@day+1 10:00', new Date(2027, 0, 3, 10, 0).getTime() / 1000],
    ['@day-1 23:30', new Date(2027, 0, 1, 23, 30).getTime() / 1000],
    ['@day+30 00:00', new Date(2027, 1, 1, 0, 0).getTime() / 1000],
  ])('reads %s', (text, want) => expect(seedTime(text, at)).toBe(want))

  it.each(['@later', '@now+1 10:00', 'now+5', '@day+x'])('leaves %s as it is', (text) => expect(seedTime(text, at)).toBeUndefined())

  it('seeds numbers, not the relative texts', () => {
    const times = standin.db.table('play_orders').flatMap((o) => [o.start_time, o.end_time, o.create_time])
    expect(times.every((t) => typeof t === 'number')).toBe(true)
  })
})

describe('play-partner offers', () => {
  it('pages nine offers from distinct users by four', async () => {
    const pages = [await list({ page: 1, page_size: 4 }), await list({ page: 2, page_size: 4 }), await list({ page: 3, page_size: 4 })]
    expect(pages.map((p) => p.length)).toEqual([4, 4, 1])
    const uids = standin.db.table('play_services').map((s) => s.uid)
    expect(new Set(uids).size).toBe(9)
  })

  it('narrows by sex, type and city together', async () => {
    const rows = await list({ page: 1, page_size: 10, sex: 2, category: 21 })
    expect(rows.map((r) => r.member.nickname).sort()).toEqual(['小鹿', '糖糖'])
    expect((await list({ page: 1, page_size: 10, city: '广州市' })).every((r) => r.city === '广州市')).toBe(true)
  })
})

describe('booking inside free time', () => {
  /** The next date on this weekday (1 Monday … 7 Sunday), at least a day ahead. */
  function next(weekday: number): string {
    const d = new Date()
    do d.setDate(d.getDate() + 1)
    while ((d.getDay() || 7) !== weekday)
    return dayKey(d.getTime())
  }
  // Offer 4 is free 09:00–12:00 and 14:00–18:00 on Wednesdays.
  it.each([
    ['11:00', '12:00', 200],
    ['09:00', '12:00', 200],
    ['14:00', '18:00', 200],
    ['11:00', '15:00', 400],
    ['08:00', '10:00', 400],
    ['17:00', '19:00', 400],
  ])('%s–%s answers %i', async (from, to, code) => {
    const day = next(3)
    const res = await call(1004, 'v2/pei_wan/peiwanreservation', {
      peiwan_service_id: 4,
      service_category_id: 13,
      start_time: `${day} ${from}`,
      end_time: `${day} ${to}`,
    })
    expect(res.code).toBe(code)
  })

  it('joins periods that touch', async () => {
    standin.db.table('play_services').find((s) => s.id === 4)!.period.push({ pw_period: 6, start_hour: '12:00', end_hour: '14:00' })
    const day = next(3)
    const res = await call(1004, 'v2/pei_wan/peiwanreservation', {
      peiwan_service_id: 4,
      service_category_id: 13,
      start_time: `${day} 11:00`,
      end_time: `${day} 15:00`,
    })
    expect(res.code).toBe(200)
  })
})

describe('appointment orders', () => {
  const orders = async (uid: number, body: Row) => (await call(uid, 'v2/pei_wan/getpeiwanorderlist', body)).result as Row[]

  it('pages the active orders by ten, as booker and as provider, soonest first', async () => {
    const first = await orders(1001, { page: 1, page_size: '10', uid: '1001' })
    const second = await orders(1001, { page: 2, page_size: '10', uid: '1001' })
    expect(first).toHaveLength(10)
    expect(second.length).toBeGreaterThan(0)
    const all = [...first, ...second]
    expect(new Set(all.map((o) => o.type_yuyue))).toEqual(new Set([1, 2]))
    expect(new Set(all.map((o) => o.zhuangtai))).toEqual(new Set([1, 3]))
    expect(all.map((o) => o.start_time)).toEqual([...all.map((o) => o.start_time)].sort((a, b) => a - b))
  })

  it('keeps history apart, latest first, and shows only the caller’s orders', async () => {
    const history = await orders(1001, { page: 1, page_size: '10', uid: '1001', lishi: '1' })
    expect(new Set(history.map((o) => o.status))).toEqual(new Set([2, 3, 6]))
    expect(history.map((o) => o.start_time)).toEqual([...history.map((o) => o.start_time)].sort((a, b) => b - a))
    const ids = new Set(standin.db.table('play_orders').filter((o) => o.uid === 1006 || o.provider_uid === 1006).map((o) => o.id))
    const seen = await orders(1006, { page: 1, page_size: '10', uid: '' })
    expect(seen.every((o) => ids.has(o.order_id))).toBe(true)
  })

  it('narrows to one partner inside a private chat', async () => {
    const rows = await orders(1001, { page: 1, page_size: '1', uid: '1002' })
    expect(rows).toHaveLength(1)
    expect(rows[0].user_info.nickname).toBe('山间风')
  })
})
