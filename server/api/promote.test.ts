// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandin, type Standin } from '../app'
import type { Row } from '../db'
import { sealNonce } from '../nonce'
import { yuanText } from './promote'

/**
 * Set once for the whole file; call() and the direct table checks work on this same instance.
 */
let standin: Standin

beforeAll(async () => {
  standin = await startStandin({ port: 0, quiet: true })
})
afterAll(() => standin.close())
// Balances and requests return to the seed, so the withdrawal made in one test does not block the
// next.
beforeEach(() => standin.db.reset())

/**
 * path may carry its own query, as the order records test does; data goes out as JSON even when
 * empty.
 */
async function call(uid: number, path: string, data: Row = {}): Promise<Row> {
  const headers = {
    'x-nonce-str': sealNonce(standin.settings.noncePassphrase, standin.settings.appVersion),
    'Content-Type': 'application/json',
    'user-token': `seed-token-${uid}`,
  }
  const res = await fetch(`${standin.url}/index.php/api/${path}`, { method: 'POST', headers, body: JSON.stringify(data) })
  return res.json()
}

/**
 * Has enough points for tier 1 and is left with 1500 after one request.
 */
const WITHDRAWER = 3120
/**
 * Holds 2500 points but no payment code, so a refusal cannot be put down to a low balance.
 */
const NO_CODE = 3121
/**
 * Has 12 direct invitees, enough for a second page of 10.
 */
const PROMOTER = 3101

describe('withdrawals', () => {
  it('takes one request under review at a time; the repeat moves no points', async () => {
    const first = await call(WITHDRAWER, 'v2/member/addwithdraw', { withdrawid: 1, wxskqrcode: 31201 })
    expect(first.code).toBe(200)
    expect(standin.db.user(WITHDRAWER)!.balance).toBe(1500)
    const again = await call(WITHDRAWER, 'v2/member/addwithdraw', { withdrawid: 1, wxskqrcode: 31201 })
    expect(again).toMatchObject({ code: 400, msg: expect.stringContaining('审核') })
    expect(standin.db.user(WITHDRAWER)!.balance).toBe(1500)
    expect(standin.db.table('withdrawals').filter((w) => w.uid === WITHDRAWER)).toHaveLength(1)
  })

  it('asks for a payment code before anything else moves', async () => {
    // This code is told apart from the plain 400 of the other refusals.
    expect((await call(NO_CODE, 'v2/member/addwithdraw', { withdrawid: 1 })).code).toBe(400107)
    expect(standin.db.user(NO_CODE)!.balance).toBe(2500)
  })

  it('sums what was withdrawn in cents', async () => {
    // Replaces the withdrawals with two known rows. As floats 0.1 + 0.2 gives 0.30000000000000004;
    // as cents 10 + 20 is 30, written "0.3".
    standin.db.reset({
      withdrawals: [
        { id: 1, uid: WITHDRAWER, withdrawid: 1, integral_num: 1, price: '0.1', balance: 1, create_time: 1, status: 1 },
        { id: 2, uid: WITHDRAWER, withdrawid: 1, integral_num: 1, price: '0.2', balance: 1, create_time: 2, status: 1 },
      ],
    })
    expect((await call(WITHDRAWER, 'member/myintegral', { page: 1, page_size: 10 })).result.withdraw_price).toBe('0.3')
  })
})

describe('invitees', () => {
  it('lists the first level by pages of 10 and the second level with their recharge sums', async () => {
    // Page 2 of 12 rows holds rows 11 and 12, hence two entries.
    const one = await call(PROMOTER, 'v2/promoter/getPromoterListOne', { page: 2, page_size: 10 })
    expect(one.result).toMatchObject({ total: 12, current_page: 2, last_page: 2 })
    expect(one.result.data).toHaveLength(2)
    const two = (await call(PROMOTER, 'v2/promoter/getPromoterListTwo', { page: 1, page_size: 10 })).result
    // Keyed by nickname so the checks do not depend on the order of the list.
    const byName = Object.fromEntries(two.data.map((r: Row) => [r.nickname, r]))
    // 0.1 + 0.2 yuan, and 5% of it in points (10 points to the yuan).
    expect(byName['二级小星']).toMatchObject({ order_total_price_sum_sum: '0.3', integral_sums_sum: 0 })
    // 150000 cents times 5 over 1000 is 750 points; the 30 cents above give 0.15, rounded down to
    // 0.
    expect(byName['二级大树']).toMatchObject({ order_total_price_sum_sum: '1500', integral_sums_sum: 750 })
  })

  // The cases cover no fraction, a dropped last zero, a zero kept after the point, a large whole
  // sum, and a minus sign when the whole part is zero.
  it.each([
    [0, '0'],
    [30, '0.3'],
    [1005, '10.05'],
    [150000, '1500'],
    [-30, '-0.3'],
  ])('writes %i cents as %s yuan', (cents, text) => {
    expect(yuanText(cents)).toBe(text)
  })
})

describe('order records', () => {
  it('pages by 20 and lists the play booking as type 21', async () => {
    // The page number travels in the address and the body is {}; the handler still finds it in
    // data.
    const first = (await call(PROMOTER, 'v2/member/serviceorder?page=1&status=2')).result as Row[]
    const second = (await call(PROMOTER, 'v2/member/serviceorder?page=2&status=2')).result as Row[]
    expect(first).toHaveLength(20)
    expect(second).toHaveLength(3)
    // Both pages are joined because the booking's place depends on its time.
    expect([...first, ...second].filter((r) => r.type === 21)).toHaveLength(1)
  })
})
