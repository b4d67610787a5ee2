import { platform } from '@/platform'
import { ui } from '@/shell'
import { PermissionHelper } from '@/utils/permissionHelper'
import { log } from '@/utils/log'
import { failureText, request } from '@/utils/request'

export interface StepOneRecord {
  headimg: number | string
  sex: number
  nickname: string
  member_desc: string
  avatarUrl: string
}

export interface PhotoItem {
  url: string
  id: number | string
}

export interface StepTwoRecord {
  member_images: string
  images_url: PhotoItem[]
}

export interface StepThreeRecord {
  wechat_id: string
  wechat_charge: string
}

/** What every step offers the wizard. */
export interface ProfileStep {
  validateForm(): boolean
}

export const NICKNAME_MAX = 12
export const INTRO_MAX = 120
export const PHOTO_MAX = 9
export const WECHAT_ID_MAX = 20
export const COIN_DIGITS = 7

/** Cut to a limit counted in UTF-16 units, as the inputs count. */
export const cut = (text: string, max: number) => (text.length > max ? text.slice(0, max) : text)

/** Asks for the camera (album and camera); false after the helper's own refusal handling. */
export async function mayUsePictures(): Promise<boolean> {
  try {
    await PermissionHelper.requestSinglePermission(
      'android.permission.CAMERA',
      '上传照片功能需要访问相册权限用于上传个人照片或相机权限用于拍摄个人照片',
      '相册或相机权限',
    )
    return true
  } catch {
    ui.toast({ title: '未获得所需权限', icon: 'none' })
    return false
  }
}

/** Picks up to count pictures; null when the chooser was closed or failed. */
export async function pickPictures(count: number): Promise<string[] | null> {
  try {
    const { tempFilePaths } = await platform.media.chooseImage({
      count,
      sizeType: ['original', 'compressed'],
      sourceType: ['album', 'camera'],
    })
    return tempFilePaths.length ? tempFilePaths : null
  } catch (e) {
    log.warn('选择图片失败:', failureText(e))
    return null
  }
}

/** Uploads the pictures; the uploaded ones in order ([] when none made it). */
export async function uploadPictures(paths: string[]): Promise<PhotoItem[]> {
  try {
    const answers = await request.uploadImages(paths)
    return answers
      .map((a) => a.result)
      .filter((r): r is { img_id: number | string; img_url: string } => !!r && r.img_id !== undefined && !!r.img_url)
      .map((r) => ({ id: r.img_id, url: r.img_url }))
  } catch (e) {
    log.warn('上传图片失败:', e)
    return []
  }
}
