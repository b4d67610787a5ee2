import type { Platform } from './index'
import { createWebAddress } from './address/web'
import { createWebAlbum } from './album/web'
import { createWebAppLifecycle } from './app/web'
import { createWebDevice } from './device/web'
import { createWebFiles } from './files/web'
import { createWebImage } from './image/web'
import { createWebKeyboard } from './keyboard/web'
import { createWebHttp } from './http/web'
import { createWebLaunch } from './launch/web'
import { createWebLiveness } from './liveness/web'
import { createWebScanner } from './scanner/web'
import { createWebLocation } from './location/web'
import { createWebMedia } from './media/web'
import { createWebNetwork } from './network/web'
import { createWebPhoneNumber } from './phoneNumber/web'
import { createWebPush } from './push/web'
import { createWebPermissions } from './permissions/web'
import { createWebPlaces } from './places/web'
import { createWebPackages } from './pkg/web'
import { createWebPayment } from './payment/web'
import { createWebSocketService } from './socket/web'
import { createWebStorage } from './storage/web'
import { createWebSystem } from './system/web'
import { createWebWechat } from './wechat/web'
import { createWebShareMenu } from './shareMenu/web'
import { shareMiniProgram, standinWechatCode } from '@/config/settings'
import { serviceHost } from '@/config/settings'
import { getNonceStr } from '@/utils/nonce'
import { storageManager } from '@/utils/storage'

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
    location: createWebLocation(),
    // The stand-in service plays the map service; its API gate wants a fresh nonce.
    places: createWebPlaces({
      http: createWebHttp(files),
      endpoint: () => serviceHost() + '/index.php/api/map/placeSearch',
      headers: () => ({ 'x-nonce-str': getNonceStr() }),
    }),
    media: createWebMedia(files),
    image: createWebImage(files),
    album: createWebAlbum({ files, storage: createWebStorage() }),
    device: createWebDevice(),
    payment: createWebPayment({
      storage: createWebStorage(),
      http: createWebHttp(files),
      confirmUrl: () => serviceHost() + '/__standin/pay/confirm',
      headers: () => ({ 'user-token': String(storageManager.get('user-token') ?? '') }),
    }),
    wechat,
    shareMenu: createWebShareMenu({ wechat, miniProgram: shareMiniProgram }),
    liveness: createWebLiveness({
      storage: createWebStorage(),
      http: createWebHttp(files),
      endpoint: () => serviceHost() + '/__standin/liveness',
      headers: () => ({ 'user-token': String(storageManager.get('user-token') ?? '') }),
    }),
    phoneNumber: createWebPhoneNumber(),
    permissions: createWebPermissions(),
    pkg: createWebPackages({ storage: createWebStorage() }),
    keyboard: createWebKeyboard(),
    scanner: createWebScanner({ storage: createWebStorage() }),
  }
}
