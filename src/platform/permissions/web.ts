import type { PermissionResult, PermissionsService, PermissionState } from './types'

/** The browser's names for the Android permissions the app asks for. */
const BROWSER_NAME: Record<string, string> = {
  'android.permission.CAMERA': 'camera',
  'android.permission.ACCESS_FINE_LOCATION': 'geolocation',
  'android.permission.ACCESS_COARSE_LOCATION': 'geolocation',
  'android.permission.RECORD_AUDIO': 'microphone',
}

type BrowserState = 'granted' | 'denied' | 'prompt' | null

async function browserState(permission: string): Promise<BrowserState> {
  const name = BROWSER_NAME[permission]
  if (!name || typeof navigator === 'undefined' || !navigator.permissions?.query) return null
  try {
    const status = await navigator.permissions.query({ name: name as PermissionName })
    return status.state
  } catch {
    // Some browsers do not know every name (Firefox and "camera").
    return null
  }
}

/**
 * The browser asks by itself when a feature is first used, so a request only reports what it
 * already knows: a permission the user blocked stays refused, anything else counts as granted.
 */
export function createWebPermissions(): PermissionsService {
  // A file picker needs no browser prompt, so the browser may still say "prompt" for the camera
  // after we granted it; remember our own grants so a second pick is not asked again.
  const grantedHere = new Set<string>()
  return {
    async check(p): Promise<PermissionState> {
      const s = await browserState(p)
      if (s === 'denied') return 'denied'
      if (s === 'prompt' && !grantedHere.has(p)) return 'undetermined'
      return 'granted'
    },
    async shouldShowRationale() {
      return false
    },
    async request(list) {
      const out: PermissionResult = { granted: [], denied: [], deniedAlways: [] }
      for (const p of list) {
        // Only the site settings can lift a block, which is what "never ask again" means here.
        if ((await browserState(p)) === 'denied') out.deniedAlways.push(p)
        else {
          out.granted.push(p)
          grantedHere.add(p)
        }
      }
      return out
    },
    openAppSettings() {
      // A web page has no settings screen of its own to open.
    },
  }
}
