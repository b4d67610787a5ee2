import { fail, type Router } from '../router'

export function registerLogin(r: Router): void {
  // One-tap phone login needs the host's phone-number consent, which only a phone has.
  r.open('v3/login/loginPhone', () => fail(400, '请在手机上使用本机号码一键登录'))

}
