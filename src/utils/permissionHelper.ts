/*
 * Shows the app's own explanation before the system permission prompt. Both public request methods
 * wrap a private runner in a promise and hand it resolve and reject, so whichever helper ends the
 * flow also settles the promise. A runner checks what is already held, then the hourly limit,
 * stores the request time, explains, asks the system, and on refusal goes to the settings dialog.
 * The times sit in storage under one key per permission, so single and grouped requests share the
 * same limit.
 */
import { platform } from '@/platform'
import type { PermissionResult } from '@/platform/permissions/types'
import { ui } from '@/shell'
import { log } from './log'
import { storageManager } from './storage'

const REQUEST_LIMIT_MS = 3600000

type Reject = (value: false) => void

/**
 * Asks runtime permissions with our own explanation first, at most once an hour per permission,
 * and offers the app's settings screen after a refusal. Every call ends in true or a rejection with false.
 */
export class PermissionHelper {
  static readonly PERMISSION_REQUEST_KEY = 'permission_request_timestamp_'

  static requestSinglePermission(permission: string, explanation: string, title = '权限申请'): Promise<true> {
    return new Promise<true>((resolve, reject) => {
      void PermissionHelper.runSingle(permission, explanation, title, resolve, reject)
    })
  }

  static requestMultiplePermissions(permissions: string[], explanation: string, title = '权限申请'): Promise<true> {
    return new Promise<true>((resolve, reject) => {
      void PermissionHelper.runMultiple(permissions, explanation, title, resolve, reject)
    })
  }

  /**
   * A stored value that converts to 0 or NaN counts as no earlier request. The comparison is
   * strict: a request stored at 10:00:00.000 blocks until 10:59:59.999 and no longer at
   * 11:00:00.000.
   */
  static isWithinLimit(permission: string): boolean {
    const saved = Number(storageManager.get(PermissionHelper.PERMISSION_REQUEST_KEY + permission))
    if (!saved) return false
    return Date.now() - saved < REQUEST_LIMIT_MS
  }

  static recordRequestTime(permission: string): void {
    storageManager.set(PermissionHelper.PERMISSION_REQUEST_KEY + permission, Date.now())
  }

  /**
   * A check that throws counts as not granted, so the flow goes on to ask instead of failing.
   */
  static async checkAndroidPermission(permission: string): Promise<boolean> {
    try {
      return (await platform.permissions.check(permission)) === 'granted'
    } catch (e) {
      log.warn('权限检查失败:', permission, e)
      return false
    }
  }

  /**
   * Rejects after either choice, even when the settings screen was opened. A permission switched
   * on there is noticed only by the check at the start of the next call.
   */
  static async handlePermissionDenied(_answer: PermissionResult | undefined, reject: Reject): Promise<void> {
    const choice = await ui.modal({ title: '权限设置', content: '部分权限被拒绝，是否前往设置页面开启？' })
    if (choice.confirm) {
      try {
        platform.permissions.openAppSettings()
      } catch (e) {
        log.warn('打开设置页面失败:', e)
      }
    }
    reject(false)
  }

  private static tooOften(permission: string, reject: Reject): void {
    ui.toast({ title: '权限请求过于频繁', icon: 'none' })
    log.log('权限 ' + permission + ' 请求过于频繁，一小时内只能请求一次')
    reject(false)
  }

  private static async explain(explanation: string, title: string): Promise<boolean> {
    const choice = await ui.modal({ title, content: explanation, confirmText: '同意', cancelText: '拒绝' })
    if (!choice.confirm) ui.toast({ title: '未获得' + title, icon: 'none' })
    return choice.confirm
  }

  /**
   * Undefined means reject has already been called, so the caller must simply return.
   */
  private static async askSystem(permissions: string[], reject: Reject): Promise<PermissionResult | undefined> {
    try {
      return await platform.permissions.request(permissions)
    } catch (e) {
      log.error('权限请求失败:', e)
      ui.toast({ title: '权限请求失败', icon: 'none' })
      reject(false)
      return undefined
    }
  }

  /**
   * An empty list yields true, so runMultiple resolves for it without any dialog.
   */
  private static async holdsAll(permissions: string[]): Promise<boolean> {
    const held = await Promise.all(permissions.map((p) => PermissionHelper.checkAndroidPermission(p)))
    return held.every(Boolean)
  }

  private static async runSingle(
    permission: string,
    explanation: string,
    title: string,
    resolve: (v: true) => void,
    reject: Reject,
  ): Promise<void> {
    // Held permissions are looked at before the limit, so a granted one resolves even within the
    // hour.
    if (await PermissionHelper.checkAndroidPermission(permission)) return resolve(true)
    if (PermissionHelper.isWithinLimit(permission)) return PermissionHelper.tooOften(permission, reject)
    if (await PermissionHelper.checkAndroidPermission(permission)) return resolve(true)
    // A second request may have got here during the check; only one explanation is shown.
    if (PermissionHelper.isWithinLimit(permission)) return PermissionHelper.tooOften(permission, reject)
    // No await lies between the limit check above and this write, so two overlapping calls cannot
    // both pass. Writing before the explanation also means that declining it starts the hour.
    PermissionHelper.recordRequestTime(permission)
    if (!(await PermissionHelper.explain(explanation, title))) return reject(false)
    const answer = await PermissionHelper.askSystem([permission], reject)
    if (!answer) return
    if (answer.granted.includes(permission)) return resolve(true)
    await PermissionHelper.handlePermissionDenied(answer, reject)
  }

  private static async runMultiple(
    permissions: string[],
    explanation: string,
    title: string,
    resolve: (v: true) => void,
    reject: Reject,
  ): Promise<void> {
    if (await PermissionHelper.holdsAll(permissions)) return resolve(true)
    // One limited permission stops the whole group: if A is new and B was asked ten minutes ago,
    // neither is requested.
    const limited = permissions.find((p) => PermissionHelper.isWithinLimit(p))
    if (limited !== undefined) return PermissionHelper.tooOften(limited, reject)
    for (const p of permissions) PermissionHelper.recordRequestTime(p)
    if (await PermissionHelper.holdsAll(permissions)) return resolve(true)
    if (!(await PermissionHelper.explain(explanation, title))) return reject(false)
    const answer = await PermissionHelper.askSystem(permissions, reject)
    if (!answer) return
    // A partial grant is a refusal: with two asked and one granted, 1 >= 2 is false and the
    // settings dialog follows.
    const granted = permissions.filter((p) => answer.granted.includes(p))
    if (granted.length >= permissions.length) return resolve(true)
    await PermissionHelper.handlePermissionDenied(answer, reject)
  }
}
