import { reactive, ref } from 'vue'
import { checkImgCaptchaApi, getImgCaptchaApi, getSlideCaptchaApi } from '@/api/login'
import { ui } from '@/shell'
import { UserStore } from '@/store/store_user'
import { log } from '@/utils/log'
import { failureText, utilCommon } from '@/utils/request'
import { emptyPuzzle, PHONE_FORMAT, type CodeType, type PuzzleRecord } from './puzzle'

export interface PhoneVerifyOptions {
  /** The purpose sent with the SMS request. */
  codeType: () => CodeType
  /** Refuse numbers that are not eleven digits beginning 1[3-9] before asking for a code. */
  checkFormat: boolean
  /** After a failed check: forget the slid position and the pass mark. */
  clearOnFail: boolean
}

/** The form of a page that proves a phone number: slider puzzle, SMS code request and the form record. */
export function usePhoneVerify(options: PhoneVerifyOptions) {
  const user = UserStore()
  const form = reactive({ realphone: '', code: '', slider_x: 0, slider_key: '' })
  const passed = ref(false)
  const dialogOpen = ref(false)
  const loading = ref(false)
  const puzzle = ref<PuzzleRecord>(emptyPuzzle())
  let checking = false
  // An older puzzle answering after a newer one would swap the picture mid-drag, so it is dropped.
  let fetchNo = 0
  let shownNo = 0
  let pending = 0

  /** `fresh`: a puzzle the user asked for goes out even right after the page's own. */
  async function fetchPuzzle(fresh = false): Promise<void> {
    const no = ++fetchNo
    pending++
    loading.value = true
    try {
      const res = await getImgCaptchaApi(fresh ? { retry: true } : undefined)
      const r = utilCommon.isApiOk(res) ? res.result : undefined
      if (no > shownNo && r && typeof r === 'object') {
        shownNo = no
        puzzle.value = { sliderImg: String(r.img ?? ''), sliderKey: String(r.key ?? ''), sliderY: Number(r.y) || 0 }
      }
    } catch (e) {
      log.warn('获取滑块失败:', failureText(e))
    } finally {
      pending--
      if (!pending) loading.value = false
    }
  }

  function openDialog() {
    dialogOpen.value = true
    void fetchPuzzle(true)
  }

  /** "点击认证". */
  function startVerify() {
    if (!passed.value) openDialog()
  }

  async function onCheck(key: string, x: number, success: () => void, failure: () => void): Promise<void> {
    // A drag that ends while the last one is still being checked starts nothing.
    if (checking) return
    checking = true
    form.slider_key = key
    form.slider_x = x
    let ok = false
    try {
      ok = utilCommon.isApiOk(await checkImgCaptchaApi({ slider_key: key, slider_x: x }))
    } catch (e) {
      log.warn('滑块校验失败:', failureText(e))
    } finally {
      checking = false
    }
    if (ok) {
      success()
      passed.value = true
      dialogOpen.value = false
      return
    }
    failure()
    if (options.clearOnFail) {
      form.slider_x = 0
      form.slider_key = ''
      passed.value = false
    }
  }

  /** The SMS button. */
  async function sendCode(): Promise<void> {
    if (user.grPhoneMsgTimespan > 0) return
    const phone = form.realphone
    if (!phone) {
      ui.toast({ title: '请输入手机号码', icon: 'none' })
      return
    }
    if (options.checkFormat && !PHONE_FORMAT.test(phone)) {
      ui.toast({ title: '手机号格式不正确', icon: 'none' })
      return
    }
    if (!passed.value) {
      ui.toast({ title: '请先完成安全验证', icon: 'none' })
      openDialog()
      return
    }
    try {
      const res = await getSlideCaptchaApi({
        slider_key: form.slider_key,
        slider_x: form.slider_x,
        phone,
        code_type: options.codeType(),
      })
      if (utilCommon.isApiOk(res)) user.setPhoneMsgExpire()
    } catch (e) {
      log.warn('获取验证码失败:', failureText(e))
    }
  }

  return {
    form,
    passed,
    dialogOpen,
    loading,
    puzzle,
    fetchPuzzle,
    startVerify,
    onCheck,
    sendCode,
    onClose: () => (dialogOpen.value = false),
    onRefresh: () => void fetchPuzzle(true),
    onError: () => void fetchPuzzle(),
  }
}
