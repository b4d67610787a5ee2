import { ui } from '@/shell'
import { PHONE_FORMAT } from './puzzle'

/** The checks every binding road runs before it sends; false after showing what is missing. */
export function proofFormReady(form: { realphone: string; code: string }): boolean {
  const problem = !form.realphone
    ? '请输入手机号码'
    : !PHONE_FORMAT.test(form.realphone)
      ? '手机号格式不正确'
      : !form.code
        ? '请输入短信验证码'
        : ''
  if (problem) ui.toast({ title: problem, icon: 'none' })
  return !problem
}
