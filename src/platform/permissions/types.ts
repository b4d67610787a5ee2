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
  request(permissions: string[]): Promise<PermissionResult>
  openAppSettings(): void
}
