import type { Row } from '../db'

/** The caller's profile as "v2/member/usercenter" sends it. */
export function profileOf(user: Row, origin: string): Row {
  const abs = (u: string) => (u && u.startsWith('/') ? origin + u : u)
  const { phone: _phone, ...rest } = user
  return {
    ...rest,
    headimg: abs(user.headimg),
    realphone: user.realphone ? String(user.realphone).replace(/^(\d{3})\d{4}(\d+)$/, '$1****$2') : '',
    fans_count: user.fans_count ?? 0,
  }
}
