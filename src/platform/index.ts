/*
 * Gathers the service interfaces into one type and holds the single object through which they are
 * reached. `installPlatform` fills that object in place, so its members are undefined until it has
 * run. `unavailable` builds a substitute for a service without an implementation, which fails when
 * a method is called and not when it is passed around.
 */
import type { AddressService } from './address/types'
import type { AlbumService } from './album/types'
import type { AppLifecycleService } from './app/types'
import type { DeviceService } from './device/types'
import type { FileStore } from './files/types'
import type { HttpService } from './http/types'
import type { ImageService } from './image/types'
import type { KeyboardService } from './keyboard/types'
import type { LaunchService } from './launch/types'
import type { LivenessService } from './liveness/types'
import type { LocationService } from './location/types'
import type { MediaService } from './media/types'
import type { PlacesService } from './places/types'
import type { NetworkService } from './network/types'
import type { PaymentService } from './payment/types'
import type { PhoneNumberService } from './phoneNumber/types'
import type { PermissionsService } from './permissions/types'
import type { PackageService } from './pkg/types'
import type { PushService } from './push/types'
import type { ScannerService } from './scanner/types'
import type { SocketService } from './socket/types'
import type { StorageService } from './storage/types'
import type { SystemService } from './system/types'
import type { WechatService } from './wechat/types'
import type { ShareMenuService } from './shareMenu/types'

export interface Platform {
  storage: StorageService
  http: HttpService
  socket: SocketService
  app: AppLifecycleService
  network: NetworkService
  system: SystemService
  launch: LaunchService
  address: AddressService
  files: FileStore
  push: PushService
  location: LocationService
  places: PlacesService
  media: MediaService
  image: ImageService
  album: AlbumService
  device: DeviceService
  payment: PaymentService
  wechat: WechatService
  shareMenu: ShareMenuService
  liveness: LivenessService
  phoneNumber: PhoneNumberService
  permissions: PermissionsService
  pkg: PackageService
  keyboard: KeyboardService
  scanner: ScannerService
}

/**
 * The phone services in use. The app installs the web ones at start; tests install
 * the memory ones. Everything else reads `platform.x` at call time.
 */
export const platform = {} as Platform

export function installPlatform(p: Platform): void {
  // Copying into the existing object keeps every import of `platform` valid. A second install
  // replaces the members it carries, but a service that a module has already put in its own
  // variable stays the old one.
  Object.assign(platform, p)
}

/** A service that has no implementation here yet: every call fails plainly. */
export function unavailable<T extends object>(name: string): T {
  // The target is empty and each read makes a new function, so a check such as `if (service.scan)`
  // passes even though the call will throw.
  return new Proxy({} as T, {
    get(_t, prop) {
      // Without this, `await` or a promise resolved with the proxy would take it for a thenable,
      // call `then` and reject.
      if (prop === 'then') return undefined
      return () => {
        // The throw happens in the call itself, also for methods typed to return a promise, so a
        // `.catch` chained to the call does not get it. `String` is needed because a symbol key
        // cannot be put into a template directly.
        throw new Error(`${name}.${String(prop)} is not available on this platform`)
      }
    },
  })
}
