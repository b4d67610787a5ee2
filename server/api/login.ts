import { fail, ok, type Router } from '../router'

/** Rough centres of a few cities, enough to name where the caller is. */
const CITIES = [
  { province: '广东省', city: '深圳市', district: '南山区', lat: 22.53, lng: 113.93 },
  { province: '广东省', city: '广州市', district: '天河区', lat: 23.13, lng: 113.32 },
  { province: '北京市', city: '北京市', district: '朝阳区', lat: 39.92, lng: 116.44 },
  { province: '上海市', city: '上海市', district: '浦东新区', lat: 31.22, lng: 121.54 },
]

export function registerLogin(r: Router): void {
  // One-tap phone login needs the host's phone-number consent, which only a phone has.
  r.open('v3/login/loginPhone', () => fail(400, '请在手机上使用本机号码一键登录'))

  r.open('index/locationaddress', ({ data }) => {
    const lat = Number(data.latitude)
    const lng = Number(data.longitude)
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) return fail(400, '缺少经纬度')
    const near = CITIES.reduce((a, b) => (Math.hypot(a.lat - lat, a.lng - lng) <= Math.hypot(b.lat - lat, b.lng - lng) ? a : b))
    return ok({ province: near.province, city: near.city, district: near.district, address: near.city + near.district })
  })
}
