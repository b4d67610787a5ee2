import { appConfig } from '@/config/appConfig'
import { platform } from '@/platform'
import type { UploadResponse } from '@/platform/http/types'
import { ui } from '@/shell'
import { UserStore } from '@/store/store_user'
import { imgVideoType } from '@/utils'
import { log } from '@/utils/log'
import { getNonceStr } from '@/utils/nonce'
import { PermissionHelper } from '@/utils/permissionHelper'
import { failureText, request, type ApiResponse } from '@/utils/request'
import { storageManager } from '@/utils/storage'

export type UploadKind = 'image' | 'video'

/** The service's record of one uploaded file: a picture by `img_id`, a video by `video_id`. */
export interface UploadRecord {
  img_id?: number | string
  img_url?: string
  video_id?: number | string
  video_url?: string
  width?: number
  height?: number
  thumb?: string
  [field: string]: unknown
}

/** What a run hands its host at the end: the accepted records, in file order. */
export interface UploadRunResult {
  code: 200
  list: UploadRecord[]
  type: UploadKind
}

export interface UploadRunEvents {
  start(index: number, total: number): void
  progress(done: number, total: number): void
  end(result: UploadRunResult): void
  error(failure: unknown, index: number, total: number): void
  /** Called just before `end` with the same result. */
  callback?(result: UploadRunResult): void
}

export const PICTURES_MAX = 9
/** Pause between two files of a run. */
export const FILE_GAP_MS = 500
export const VIDEO_MAX_SECONDS = 120

const CAMERA = 'android.permission.CAMERA'
const PERMISSION_TITLE = '相册或相机权限'
const WHY: Record<UploadKind, string> = {
  image: '上传图片功能需要访问相册权限用于上传图片或相机权限用于拍摄图片',
  video: '上传视频功能需要访问相册权限用于上传视频或相机权限用于拍摄视频',
}

const ENDPOINT: Record<UploadKind, { path: string; field: string }> = {
  image: { path: 'Uploadfile/uploadimgfile', field: 'imgfile' },
  video: { path: 'Uploadfile/uploadvideofile', field: 'videofile' },
}

/** The pictures one pick may hold: `count` when it is above 0 and not above 9, else 9. */
export function pictureLimit(count: unknown): number {
  const n = Math.trunc(Number(count))
  return n > 0 ? Math.min(n, PICTURES_MAX) : PICTURES_MAX
}

const toast = (title: string) => ui.toast({ title, icon: 'none' })
const errText = (e: unknown) => String((e as { errMsg?: unknown } | undefined)?.errMsg ?? (e as Error | undefined)?.message ?? e ?? '')

async function mayPick(kind: UploadKind): Promise<boolean> {
  try {
    await PermissionHelper.requestSinglePermission(CAMERA, WHY[kind], PERMISSION_TITLE)
    return true
  } catch {
    toast('未获得所需权限')
    return false
  }
}

/** The picked pictures; null when the picker was closed or failed. */
async function pickPictures(limit: number): Promise<string[] | null> {
  try {
    const { tempFilePaths } = await platform.media.chooseImage({
      count: limit,
      sizeType: ['original', 'compressed'],
      sourceType: ['album', 'camera'],
    })
    return Array.isArray(tempFilePaths) ? tempFilePaths.filter((p) => typeof p === 'string' && p).slice(0, limit) : []
  } catch (e) {
    if (!errText(e).includes('cancel')) toast('图片选择失败')
    log.warn('选择图片失败:', failureText(e))
    return null
  }
}

/** The picked video as a one-file list; null when there is none to send. */
async function pickVideo(): Promise<string[] | null> {
  let path: unknown
  try {
    path = (await platform.media.chooseVideo({ sourceType: ['album', 'camera'], maxDuration: VIDEO_MAX_SECONDS }))?.tempFilePath
  } catch (e) {
    const text = errText(e)
    if (!text.includes('cancel')) toast(text.includes('chooseVideo:fail') ? '无法选择视频文件' : '视频选择失败')
    log.warn('选择视频失败:', failureText(e))
    return null
  }
  if (typeof path !== 'string' || !path) {
    toast('未获取到视频文件')
    return null
  }
  if (imgVideoType(path) !== 'video') {
    toast('请选择视频文件')
    return null
  }
  return [path]
}

/**
 * One tap of the uploader: the permission, then the picker. Answers the files to send and their kind,
 * or null when nothing is to be sent (every way out has told the user already, a cancel excepted).
 */
export async function pickForUpload(o: { video: boolean; limit: number; imageOnly: boolean }): Promise<{ kind: UploadKind; paths: string[] } | null> {
  const kind: UploadKind = o.video ? 'video' : 'image'
  if (!(await mayPick(kind))) return null
  const paths = o.video ? await pickVideo() : await pickPictures(o.limit)
  if (!paths) return null
  if (kind === 'video' && o.imageOnly) {
    toast('只能上传图片')
    return null
  }
  if (!paths.length) {
    // The one toast of the uploader that keeps the system's usual icon.
    ui.toast({ title: '只支持视频和照片', icon: 'success' })
    return null
  }
  return { kind, paths }
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

function readAnswer(res: UploadResponse): ApiResponse<UploadRecord> | null {
  try {
    const body = JSON.parse(res.data)
    return body && typeof body === 'object' && typeof body.code === 'number' ? body : null
  } catch {
    return null
  }
}

/**
 * Sends the files one after another, 500 ms apart, each with the token read again and a nonce of its own.
 * A refused file is told and skipped; a file that cannot be sent, or whose answer cannot be read, stops the
 * run with `error`. Every other run ends with `callback` and then `end`, holding the accepted records only.
 */
export async function runUpload(kind: UploadKind, paths: string[], on: UploadRunEvents): Promise<void> {
  const { path, field } = ENDPOINT[kind]
  const total = paths.length
  const list: UploadRecord[] = []
  on.start(0, total)
  for (let i = 0; i < total; i++) {
    const n = i + 1
    const token = UserStore().token || String(storageManager.get('user-token') || '')
    let res: UploadResponse
    try {
      res = await platform.http.upload({
        url: request.uploadUrl + path,
        filePath: paths[i],
        name: field,
        formData: { [field]: paths[i] },
        headers: { 'user-token': token, 'x-nonce-str': getNonceStr() },
        timeout: appConfig.networkTimeout.uploadFile,
      })
    } catch (e) {
      toast(`第${n}张图片上传失败`)
      log.warn('上传失败:', n, failureText(e))
      on.error(e, i, total)
      return
    }
    const answer = readAnswer(res)
    if (!answer) {
      toast(`第${n}张图片解析失败`)
      log.warn('上传答复无法解析:', n, res.statusCode)
      on.error({ errMsg: 'uploadFile:fail unreadable answer', statusCode: res.statusCode }, i, total)
      return
    }
    if (answer.code === 200 && answer.result && typeof answer.result === 'object') list.push(answer.result)
    else toast(`第${n}张图片上传失败: ${answer.msg || '未知错误'}`)
    if (n < total) {
      on.progress(n, total)
      await wait(FILE_GAP_MS)
    }
  }
  const result: UploadRunResult = { code: 200, list, type: kind }
  on.callback?.(result)
  on.end(result)
}
