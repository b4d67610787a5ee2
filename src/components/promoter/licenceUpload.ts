import { readUpload } from '@/components/play/publishForm'
import { platform } from '@/platform'
import { ui } from '@/shell'
import { log } from '@/utils/log'
import { failureText, request } from '@/utils/request'

/** Lets the user pick one licence picture and uploads it; null when cancelled or failed (the upload has said why). */
export async function uploadLicence(): Promise<{ id: string; url: string } | null> {
  let path: string | undefined
  try {
    path = (await platform.media.chooseImage({ count: 1, sizeType: ['compressed'], sourceType: ['album', 'camera'] })).tempFilePaths[0]
  } catch (e) {
    log.log('未选择营业执照:', failureText(e))
    return null
  }
  if (!path) return null
  const read = readUpload(await request.uploadImages([path]))
  if ('problem' in read) {
    ui.toast({ title: read.problem, icon: 'none' })
    return null
  }
  return read
}

/** The text inputs of a promoter application, in their order on the form. */
export const APPLICATION_FIELDS = [
  { key: 'name', label: '姓名', placeholder: '请输入姓名' },
  { key: 'idcard', label: '身份证号', placeholder: '请输入身份证号' },
  { key: 'phone', label: '联系方式', placeholder: '请输入联系方式' },
  { key: 'pingtai', label: '社交媒体平台', placeholder: '请输入媒体平台' },
] as const
