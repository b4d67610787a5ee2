import { ref } from 'vue'
import { getAvatarFramePay, isWearFrame } from '@/api'
import { ui } from '@/shell'
import { UserStore } from '@/store/store_user'

export interface avatarFrameItem {
  id?: number | string
  title?: string
  thumb?: string
  price?: number | string
  is_have?: number | string
}

export const NO_FRAME = (): avatarFrameItem => ({})

/** What a tap on a tile does: offer an unowned frame for sale, clear the chosen one, or choose another. */
export function tapFrame(tapped: avatarFrameItem, chosen: avatarFrameItem): { offer?: avatarFrameItem; chosen: avatarFrameItem } {
  if (Number(tapped.is_have) === 0 || tapped.is_have === undefined) return { offer: tapped, chosen }
  if (chosen.id !== undefined && String(tapped.id) === String(chosen.id)) return { chosen: NO_FRAME() }
  return { chosen: tapped }
}

/** The frame worn on the service; no frame when its answer has no picture. */
export async function wornFrame(): Promise<avatarFrameItem | undefined> {
  const res = await isWearFrame()
  if (res?.code !== 200) return undefined
  const r = res.result as avatarFrameItem | undefined
  return r && typeof r.thumb === 'string' && r.thumb ? r : NO_FRAME()
}

/** The frame list, the chosen frame, the tile taps and the purchase sheet that both frame pages share. */
export function useFrameChoice(keep = Infinity) {
  const user = UserStore()
  const frames = ref<avatarFrameItem[]>([])
  const chosen = ref<avatarFrameItem>(NO_FRAME())
  const offered = ref<avatarFrameItem | null>(null)
  let buying = false

  async function loadFrames() {
    const list = await user.getAvatarFrameList()
    frames.value = Array.isArray(list) ? (list as avatarFrameItem[]).slice(0, keep) : []
  }

  function tap(frame: avatarFrameItem) {
    const next = tapFrame(frame, chosen.value)
    chosen.value = next.chosen
    if (next.offer) offered.value = next.offer
  }

  async function buy() {
    const frame = offered.value
    if (!frame || buying) return
    buying = true
    try {
      const res = await getAvatarFramePay({ aid: frame.id ?? 0 })
      if (res?.code !== 200) return
      offered.value = null
      ui.toast({ title: '购买成功', icon: 'none' })
      void user.getUserInfo()
      await loadFrames()
    } finally {
      buying = false
    }
  }

  return { frames, chosen, offered, loadFrames, tap, buy }
}
