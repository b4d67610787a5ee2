import type { Platform } from './index'
import { createWebAddress } from './address/web'
import { createWebAppLifecycle } from './app/web'
import { createWebDevice } from './device/web'
import { createWebFiles } from './files/web'
import { createWebHttp } from './http/web'
import { createWebLaunch } from './launch/web'
import { createWebNetwork } from './network/web'
import { createWebPhoneNumber } from './phoneNumber/web'
import { createWebPush } from './push/web'
import { createWebPlaces } from './places/web'
import { createWebPackages } from './pkg/web'
import { createWebSocketService } from './socket/web'
import { createWebStorage } from './storage/web'
import { createWebSystem } from './system/web'
import { createWebWechat } from './wechat/web'
import { lazyService, lazySubscription } from './lazy'
import { createWebShareMenu } from './shareMenu/web'
import { shareMiniProgram, standinWechatCode } from '@/config/settings'
import { serviceHost } from '@/config/settings'
import { getNonceStr } from '@/utils/nonce'
import { storageManager } from '@/utils/storage'

// The stand-in service issues payments and faces to the session that asks.
const sessionHeaders = () => ({ 'user-token': String(storageManager.get('user-token') ?? '') })

export function createWebPlatform(): Platform {
  const files = createWebFiles()
  const wechat = createWebWechat({ storage: createWebStorage(), loginCode: standinWechatCode })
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
    push: createWebPush(),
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
    shareMenu: createWebShareMenu({ wechat, miniProgram: shareMiniProgram }),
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
    pkg: createWebPackages({ storage: createWebStorage() }),
    keyboard: {
      onHeightChange: lazySubscription(() => import('./keyboard/web').then((m) => m.createWebKeyboard().onHeightChange)),
    },
    scanner: lazyService(() => import('./scanner/web').then((m) => m.createWebScanner({ storage: createWebStorage() })), ['scanCode']),
  }
}
