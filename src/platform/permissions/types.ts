export type PermissionState = 'granted' | 'denied' | 'undetermined'

export interface PermissionResult {
  granted: string[]
  denied: string[]
  /** Refused with "never ask again". */
  deniedAlways: string[]
}

/** Runtime permissions (Android permission names). */
export interface PermissionsService {
  check(permission: string): Promise<PermissionState>
  shouldShowRationale(permission: string): Promise<boolean>
  /** Asks for all of them in one system dialog; rejects with {errMsg} when the request itself fails. */
  request(permissions: string[]): Promise<PermissionResult>
  /** Opens the system settings screen with this app's details. */
  openAppSettings(): void
}
