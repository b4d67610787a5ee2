import type { Platform } from './index'
import { createWebAddress } from './address/web'
import { createWebAppLifecycle } from './app/web'
import { createWebDevice } from './device/web'
import { createTempFiles } from './files/temps'
import type { FileStore } from './files/types'
import { createWebHttp } from './http/web'
import { createWebLaunch } from './launch/web'
import { createWebNetwork } from './network/web'
import { createWebPhoneNumber } from './phoneNumber/web'
import { createWebPlaces } from './places/web'
import { versionCodeOf, type PackageService } from './pkg/types'
import type { PushService } from './push/types'
import { createWebSocketService } from './socket/web'
import { createWebStorage } from './storage/web'
import { createWebSystem } from './system/web'
import { wechatInstalled } from './wechat/settings'
import type { WechatService } from './wechat/types'
import type { ShareMenuService } from './shareMenu/types'
import { lazyService, lazySubscription } from './lazy'
import { APP_VERSION } from '@/config/version'
import { shareMiniProgram, standinWechatCode } from '@/config/settings'
import { serviceHost } from '@/config/settings'
import { getNonceStr } from '@/utils/nonce'
import { storageManager } from '@/utils/storage'

// The stand-in service issues payments and faces to the session that asks.
const sessionHeaders = () => ({ 'user-token': String(storageManager.get('user-token') ?? '') })

/**
 * The private files' code comes with their first use (the picture cache, after the first screen);
 * temporary files are handed out at once and are the loaded code's own.
 */
function lazyFiles(): FileStore {
  const temporary = createTempFiles()
  return lazyService(
    () => import('./files/web').then((m) => m.createWebFiles(temporary)),
    ['blob', 'displayUrl', 'exists', 'mkdir', 'readText', 'writeText', 'write', 'move', 'list', 'size', 'stat', 'remove'],
    ['releaseUrl'],
    { eager: { tempFile: temporary.tempFile } },
  )
}

/** Switching push on and its listeners wait for the first notification or the client id: a browser only shows banners. */
function lazyPush(): PushService {
  return lazyService(() => import('./push/web').then((m) => m.createWebPush()), ['getClientId'], ['notify'], {
    kept: ['enable', 'setAutoNotify'],
    passive: ['onOpenPath', 'onTap'],
  })
}

/** WeChat is asked whether it is installed at once; its login and share come on first use. */
function lazyWechat(): WechatService {
  const storage = createWebStorage()
  return lazyService(
    () => import('./wechat/web').then((m) => m.createWebWechat({ storage, loginCode: standinWechatCode })),
    ['login', 'share'],
    [],
    { eager: { isInstalled: () => wechatInstalled(storage) } },
  )
}

/** Every page hands the share menu its cards at once; the menu's code comes with the first share. */
function lazyShareMenu(wechat: WechatService): ShareMenuService {
  return lazyService(
    () => import('./shareMenu/web').then((m) => m.createWebShareMenu({ wechat, miniProgram: shareMiniProgram })),
    ['sharePage'],
    [],
    { kept: ['answerCards'] },
  )
}

/** The installed version is the build's; installing and restarting come with the update dialog. */
function lazyPackages(): PackageService {
  return lazyService(
    () => import('./pkg/web').then((m) => m.createWebPackages({ storage: createWebStorage() })),
    ['install'],
    ['restart'],
    { eager: { versionCode: () => versionCodeOf(APP_VERSION) } },
  )
}

export function createWebPlatform(): Platform {
  const files = lazyFiles()
  const wechat = lazyWechat()
  return {
    storage: createWebStorage(),
    http: createWebHttp(files),
    socket: createWebSocketService(),
    app: createWebAppLifecycle(),
    network: createWebNetwork(),
    system: createWebSystem(),
    launch: createWebLaunch(),
    address: createWebAddress(),
    files,
    push: lazyPush(),
    location: lazyService(() => import('./location/web').then((m) => m.createWebLocation()), ['getPosition']),
    // The stand-in service plays the map service; its API gate wants a fresh nonce.
    places: createWebPlaces({
      http: createWebHttp(files),
      endpoint: () => serviceHost() + '/index.php/api/map/placeSearch',
      headers: () => ({ 'x-nonce-str': getNonceStr() }),
    }),
    // No first screen picks, edits or saves pictures, pays, scans or checks a face: that code comes on first use.
    media: lazyService(() => import('./media/web').then((m) => m.createWebMedia(files)), ['chooseImage', 'chooseVideo']),
    image: lazyService(() => import('./image/web').then((m) => m.createWebImage(files)), ['info', 'crop', 'compress', 'fileSize']),
    album: lazyService(() => import('./album/web').then((m) => m.createWebAlbum({ files, storage: createWebStorage() })), ['saveImage']),
    device: createWebDevice(),
    payment: lazyService(
      () =>
        import('./payment/web').then((m) =>
          m.createWebPayment({
            storage: createWebStorage(),
            http: createWebHttp(files),
            confirmUrl: () => serviceHost() + '/__standin/pay/confirm',
            headers: sessionHeaders,
          }),
        ),
      ['pay'],
    ),
    wechat,
    shareMenu: lazyShareMenu(wechat),
    liveness: lazyService(
      () =>
        import('./liveness/web').then((m) =>
          m.createWebLiveness({
            storage: createWebStorage(),
            http: createWebHttp(files),
            endpoint: () => serviceHost() + '/__standin/liveness',
            headers: sessionHeaders,
          }),
        ),
      ['verify'],
    ),
    phoneNumber: createWebPhoneNumber(),
    permissions: lazyService(
      () => import('./permissions/web').then((m) => m.createWebPermissions()),
      ['check', 'shouldShowRationale', 'request'],
      ['openAppSettings'],
    ),
    pkg: lazyPackages(),
    keyboard: {
      onHeightChange: lazySubscription(() => import('./keyboard/web').then((m) => m.createWebKeyboard().onHeightChange)),
    },
    scanner: lazyService(() => import('./scanner/web').then((m) => m.createWebScanner({ storage: createWebStorage() })), ['scanCode']),
  }
}
