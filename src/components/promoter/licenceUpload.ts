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
