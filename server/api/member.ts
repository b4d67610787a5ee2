import { fail, int, ok, type Router } from '../router'
import { profileOf } from './profile'

/** Rough centres of a few cities, enough to name where the caller is. */
const CITIES = [
  { province: '广东省', city: '深圳市', district: '南山区', lat: 22.53, lng: 113.93 },
  { province: '广东省', city: '广州市', district: '天河区', lat: 23.13, lng: 113.32 },
  { province: '北京市', city: '北京市', district: '朝阳区', lat: 39.92, lng: 116.44 },
  { province: '上海市', city: '上海市', district: '浦东新区', lat: 31.22, lng: 121.54 },
]

export function registerMember(r: Router): void {
  r.open('index/locationaddress', ({ data }) => {
    const lat = Number(data.latitude)
    const lng = Number(data.longitude)
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) return fail(400, '缺少经纬度')
    const near = CITIES.reduce((a, b) => (Math.hypot(a.lat - lat, a.lng - lng) <= Math.hypot(b.lat - lat, b.lng - lng) ? a : b))
    return ok({ province: near.province, city: near.city, district: near.district, address: near.city + near.district })
  })

  r.open('v3/member/shenhe', ({ settings }) => ok({ shenhe: settings.reviewMode ? 0 : 1 }))

  r.on('v2/member/usercenter', ({ user, origin }) => ok(profileOf(user, origin)))

  r.on('v2/Member/setUserInfo', ({ user, data }) => {
    const allowed = [
      'cid', 'headimg', 'sex', 'nickname', 'birthday', 'member_desc', 'member_images', 'wechat_id', 'wechat_qrcode',
      'wxskqrcode', 'longitude', 'latitude', 'province', 'city', 'districts', 'street', 'wechat_charge', 'height',
      'weight', 'job', 'hobby', 'education', 'emotion',
    ]
    for (const k of allowed) if (k in data) user[k] = data[k]
    if (user.headimg && user.nickname && int(user.sex) > 0 && int(user.sex) < 3) user.is_complete = 1
    return ok(null, '保存成功')
  })

  r.on('v2/message/synchronizePermissions', ({ db, user }) => {
    const right = db.table('vip_rights').find((v) => v.id === int(user.vip_id))
    return ok({
      check_pictrue: right?.jiance_num ?? 0,
      qunliao_num: user.qunliao_num ?? 0,
      anonymous_number: right?.anonymous_number ?? 0,
    })
  })

  r.on('member/avatarFrameList', ({ db, origin }) =>
    ok(db.table('avatar_frames').map((f) => ({ ...f, url: f.url.startsWith('/') ? origin + f.url : f.url }))),
  )

  r.open('v3/index/getVipData', ({ db, data }) => {
    const rights = db.table('vip_rights')
    if (data.id === undefined || data.id === '') return ok(rights)
    const one = rights.find((v) => v.id === int(data.id))
    return one ? ok(one) : fail(400, '会员等级不存在')
  })

  r.open('v2/member/getrecharge', ({ db }) => ok(db.table('recharge')))
}
