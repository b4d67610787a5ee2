import type { PostNewsBody } from '@/api/news'
import { PICTURES_MAX, type UploadRunResult } from '@/components/upload/uploadRun'

export const MESSAGE_MAX = 300
/** The place label when the member's city is not known. */
export const NO_PLACE = '--'

export interface PostPicture {
  id: number | string
  url: string
  type: 'image'
}

export interface PostVideo {
  id: number | string
  url: string
  type: 'video'
  width: number
  height: number
  thumb: string
  /** "h" landscape, "v" portrait. */
  videoDir: 'h' | 'v'
}

export interface Place {
  province: string
  city: string
  district: string
}

/** A group the post can be linked to, as the page shows it. */
export interface PickableGroup {
  id: number
  group_name: string
  thumb: string
}

/** What the post page holds of a new dynamic. */
export interface PostForm {
  message: string
  isPub: boolean
  groupId: number
  pictures: PostPicture[]
  videos: PostVideo[]
  placeLabel: string
  address: Place
  regionPicked: boolean
}

/** The place box before the member picks a region: the known city, or "--". */
export const placeLabelOf = (city: unknown) => (typeof city === 'string' && city ? city : NO_PLACE)

/** The body of `postNews`, in the order the service documents its fields. */
export function postBody(f: PostForm): PostNewsBody {
  const address: Place = f.regionPicked ? { ...f.address } : { province: '', city: f.placeLabel, district: '' }
  const video = f.videos[0]
  const thumbs = video ? String(video.id) : f.pictures.map((p) => p.id).join(',')
  return {
    message: f.message,
    ...(f.groupId > 0 ? { group_id: f.groupId } : {}),
    open_status: f.isPub ? 1 : 2,
    address,
    has_image: !video && f.pictures.length ? 1 : 0,
    has_video: video ? 1 : 0,
    is_address: address.city ? 1 : 0,
    ...(thumbs ? { thumbs } : {}),
  }
}

export const isEmptyPost = (f: PostForm) => !f.message && !f.pictures.length && !f.videos.length

/** The form differs from how the page opened: going back would lose something. */
export const formChanged = (f: PostForm, openingLabel: string) =>
  !!f.message || !!f.pictures.length || !!f.videos.length || f.groupId > 0 || f.placeLabel !== openingLabel

const num = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0)
const text = (v: unknown) => (typeof v === 'string' ? v : '')

/**
 * Takes an upload run's records into the form: one video when none is attached yet, pictures up to nine.
 * Answers the toast to show, if any.
 */
export function attachMedia(f: PostForm, result: UploadRunResult): string | undefined {
  if (result.type === 'video') {
    if (f.videos.length) return '视频只能发布一个'
    const first = result.list[0]
    if (!first || first.video_id === undefined || !first.video_url) return undefined
    const width = num(first.width)
    const height = num(first.height)
    f.videos.push({ id: first.video_id, url: first.video_url, type: 'video', width, height, thumb: text(first.thumb), videoDir: width > height ? 'h' : 'v' })
    return undefined
  }
  for (const r of result.list) {
    if (f.pictures.length >= PICTURES_MAX) break
    if (r.img_id === undefined || !r.img_url) continue
    f.pictures.push({ id: r.img_id, url: r.img_url, type: 'image' })
  }
  return undefined
}
