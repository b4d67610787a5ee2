import { cloneDeep } from 'es-toolkit'

export interface PictureRef {
  id: number | string
  url: string
}

export type ProfileForm = Record<string, any> & {
  headimg?: string
  headimg_id?: PictureRef[] | ''
  member_images?: string[]
  member_images_id?: PictureRef[] | ''
  member_desc?: string
  nickname?: string
  sex?: number | string
  wechat_id?: string
  wechat_charge?: number | string
  wxskqrcode?: string
  wxskqrcode_id?: PictureRef[] | ''
  wechat_qrcode_id?: PictureRef[] | ''
}

export const PHOTO_MAX = 9
export const CHARGE_MAX = 30000
export const LIMITS = { desc: 120, nickname: 12, wechatId: 20, charge: 7 } as const
/** Keys the page adds to the form for the captcha; they never count as an edit. */
export const CAPTCHA_KEYS = ['keywords', 'captcha_code', 'captcha', 'code'] as const

/** The form: a copy of the profile with the captcha keys set empty. */
export function buildForm(profile: Record<string, unknown>): ProfileForm {
  return { ...cloneDeep(profile), keywords: '', captcha_code: '', captcha: '', code: '' }
}

export const refs = (v: unknown): PictureRef[] => (Array.isArray(v) ? (v as PictureRef[]) : [])
const joinIds = (v: unknown) => refs(v).map((r) => r.id).join(',')
const isSex = (v: unknown) => Number(v) === 1 || Number(v) === 2

/** The first check the form fails, as its toast; null when it may be saved. */
export function saveProblem(form: ProfileForm): { title: string; duration?: number } | null {
  if (!form.nickname) return { title: '请输入昵称' }
  if (!isSex(form.sex)) return { title: '请选择性别' }
  if (!form.wechat_id) return { title: '请输入微信号' }
  if (!refs(form.member_images_id).length) return { title: '请先上传个人照片' }
  if (form.wechat_charge !== '' && form.wechat_charge !== undefined && Number(form.wechat_charge) > CHARGE_MAX) {
    return { title: '付费微信金额已超过3万', duration: 3000 }
  }
  return null
}

export interface Place {
  province?: string
  city?: string
  district?: string
}

/** The body of a save: the whole form with its pictures as ids; the place only once the phone knows it. */
export function saveBody(form: ProfileForm, place: Place): Record<string, unknown> {
  const body: Record<string, unknown> = cloneDeep(form)
  body.member_images = joinIds(form.member_images_id)
  body.headimg = joinIds(form.headimg_id)
  body.wechat_qrcode = joinIds(form.wechat_qrcode_id)
  body.wxskqrcode = refs(form.wxskqrcode_id).length ? joinIds(form.wxskqrcode_id) : ''
  delete body.province
  delete body.city
  delete body.districts
  if (place.province || place.city || place.district) {
    body.province = place.province ?? ''
    body.city = place.city ?? ''
    body.districts = place.district ?? ''
  }
  delete body.captcha
  return body
}

/**
 * A record as the leave guard compares it: keys sorted, the captcha keys dropped, objects and lists as their
 * JSON text, other values as they are (so 5 and "5" differ).
 */
export function normalised(record: Record<string, unknown>): string {
  const out: Record<string, unknown> = {}
  for (const key of Object.keys(record).sort()) {
    if ((CAPTCHA_KEYS as readonly string[]).includes(key)) continue
    const v = record[key]
    out[key] = v !== null && typeof v === 'object' ? JSON.stringify(v) : v
  }
  return JSON.stringify(out)
}

/** True when the form differs from the snapshot; a failing comparison counts as no change. */
export function formChanged(snapshot: Record<string, unknown>, form: Record<string, unknown>, onError: (e: unknown) => void): boolean {
  try {
    return normalised(snapshot) !== normalised(form)
  } catch (e) {
    onError(e)
    return false
  }
}
