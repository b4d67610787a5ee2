import { unavailable, type Platform } from './index'
import { createWebAddress } from './address/web'
import { createWebAppLifecycle } from './app/web'
import { createWebFiles } from './files/web'
import { createWebHttp } from './http/web'
import { createWebLaunch } from './launch/web'
import { createWebLocation } from './location/web'
import { createWebNetwork } from './network/web'
import { createWebPermissions } from './permissions/web'
import { createWebSocketService } from './socket/web'
import { createWebStorage } from './storage/web'
import { createWebSystem } from './system/web'

export function createWebPlatform(): Platform {
  const files = createWebFiles()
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
    push: unavailable('push'),
    location: createWebLocation(),
    places: unavailable('places'),
    media: unavailable('media'),
    image: unavailable('image'),
    album: unavailable('album'),
    device: unavailable('device'),
    payment: unavailable('payment'),
    wechat: unavailable('wechat'),
    liveness: unavailable('liveness'),
    permissions: createWebPermissions(),
    pkg: unavailable('pkg'),
    keyboard: unavailable('keyboard'),
  }
}
