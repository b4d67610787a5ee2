/*
 * Supplies the starting rows of a permission list, with the wording of each request, and turns a
 * row's state into its label.
 */
import { COARSE_LOCATION, FINE_LOCATION } from './permission'

export type PermissionStatus = 'unknown' | 'granted' | 'denied'

export interface PermissionRow {
  key: string
  name: string
  desc: string
  permissions: string[]
  title: string
  text: string
  status: PermissionStatus
  /** False before the first check: device rows then read "未知". */
  checked: boolean
}

/**
 * Builds new objects on every call, so changing status or checked in one list leaves others alone.
 */
export const deviceRows = (): PermissionRow[] => [
  {
    key: 'camera',
    name: '相机权限',
    desc: '拍照、扫码、视频通话等功能',
    permissions: ['android.permission.CAMERA'],
    title: '相机权限',
    text: '需要相机权限来拍照、扫码和视频通话',
    status: 'unknown',
    checked: false,
  },
  {
    key: 'photoLibrary',
    name: '相册权限',
    desc: '选择图片、保存图片到相册',
    permissions: ['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.WRITE_EXTERNAL_STORAGE'],
    title: '相册权限',
    text: '需要相册权限来选择和保存图片',
    status: 'unknown',
    checked: false,
  },
  {
    key: 'microphone',
    name: '麦克风权限',
    desc: '语音通话、录音等功能',
    permissions: ['android.permission.RECORD_AUDIO'],
    title: '麦克风权限',
    text: '需要麦克风权限来进行语音通话和录音',
    status: 'unknown',
    checked: false,
  },
]

/**
 * The key matters beyond naming the row: statusText compares it with "location" to choose the
 * label.
 */
export const locationRow = (): PermissionRow => ({
  key: 'location',
  name: '获取位置信息',
  desc: '用于同城、定位服务等功能',
  permissions: [FINE_LOCATION, COARSE_LOCATION],
  title: '位置权限使用说明',
  text: '使用同城功能需要先获取您的位置，用于向您推荐您所在城市的用户发布的动态及相关信息。',
  status: 'unknown',
  checked: false,
})

/** A device row reads "未知" until checked; the location row reads "未授权" from the start. */
export function statusText(row: PermissionRow): string {
  // A settled status wins over checked. An unknown camera row reads "未知" while checked is false
  // and "未授权" once it is true.
  if (row.status === 'granted') return '已授权'
  if (row.status === 'denied') return '已拒绝'
  return row.key !== 'location' && !row.checked ? '未知' : '未授权'
}
