import { reactive, ref } from 'vue'
import { groupMsgApi, type PrivateChatSetting } from '@/api/groupMsgApi'
import { log } from '@/utils/log'
import { REPEAT_AFTER_MS, utilCommon } from '@/utils/request'

export type SettingLoad = 'idle' | 'loading' | 'loaded' | 'failed'

const emptySetting = (): PrivateChatSetting => ({ id: 0, c_uid: 0, private_chat_title: '', is_top: '0', is_disturb: '0' })
const switchOf = (v: unknown): '1' | '0' => (v === '1' || v === 1 ? '1' : '0')

/**
 * The settings of one private chat as both settings pages hold them. Until they are loaded, and while a
 * save is on its way, `ready` is false: a save then would send empty values over the real ones.
 */
export function usePrivateSetting() {
  const setting = reactive(emptySetting())
  const state = ref<SettingLoad>('idle')
  const saving = ref(false)
  let asked = 0

  async function load(uid: number, again = true): Promise<void> {
    const ask = ++asked
    if (state.value !== 'loaded') state.value = 'loading'
    try {
      const res = await groupMsgApi.getPrivateSetting({ c_uid: uid })
      if (ask !== asked) return
      // The settings page below asked a moment ago, so the request layer dropped this ask as a repeat.
      if (res === undefined && again) {
        await new Promise((r) => setTimeout(r, REPEAT_AFTER_MS))
        if (ask === asked) await load(uid, false)
        return
      }
      const result = utilCommon.isApiOk(res) ? res.result : undefined
      if (result && typeof result === 'object') {
        Object.assign(setting, {
          id: result.id ?? 0,
          c_uid: result.c_uid ?? uid,
          private_chat_title: typeof result.private_chat_title === 'string' ? result.private_chat_title : '',
          is_top: switchOf(result.is_top),
          is_disturb: switchOf(result.is_disturb),
        })
        state.value = 'loaded'
      } else if (state.value !== 'loaded') {
        state.value = 'failed'
      }
    } catch (e) {
      log.warn('加载私聊设置失败:', (e as Error)?.message ?? e)
      if (ask === asked && state.value !== 'loaded') state.value = 'failed'
    }
  }

  /** Sends all four values as they stand; answers whether the service took them. */
  async function save(uid: number): Promise<boolean> {
    saving.value = true
    try {
      const res = await groupMsgApi.privateSetting({
        c_uid: uid,
        is_disturb: setting.is_disturb,
        is_top: setting.is_top,
        chat_title: setting.private_chat_title,
      })
      return utilCommon.isApiOk(res)
    } finally {
      saving.value = false
    }
  }

  const ready = () => state.value === 'loaded' && !saving.value

  return { setting, state, saving, load, save, ready }
}
