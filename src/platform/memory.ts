import { installPlatform, unavailable, type Platform } from './index'
import { createMemoryAddress, type MemoryAddress } from './address/memory'
import { createMemoryAppLifecycle, type MemoryAppLifecycle } from './app/memory'
import { createMemoryFiles, type MemoryFiles } from './files/memory'
import { createMemoryHttp, type MemoryHttp } from './http/memory'
import { createMemoryLaunch, type MemoryLaunch } from './launch/memory'
import { createMemoryLocation, type MemoryLocation } from './location/memory'
import { createMemoryNetwork, type MemoryNetwork } from './network/memory'
import { createMemoryPermissions, type MemoryPermissions } from './permissions/memory'
import { createMemorySocketService, type MemorySocketService } from './socket/memory'
import { createMemoryStorage, type MemoryStorage } from './storage/memory'
import { createMemorySystem, type MemorySystem } from './system/memory'

export interface MemoryPlatform extends Platform {
  storage: MemoryStorage
  http: MemoryHttp
  socket: MemorySocketService
  app: MemoryAppLifecycle
  network: MemoryNetwork
  system: MemorySystem
  launch: MemoryLaunch
  address: MemoryAddress
  files: MemoryFiles
  location: MemoryLocation
  permissions: MemoryPermissions
}

export function createMemoryPlatform(): MemoryPlatform {
  const files = createMemoryFiles()
  return {
    storage: createMemoryStorage(),
    http: createMemoryHttp((b) => files.tempFile(b)),
    socket: createMemorySocketService(),
    app: createMemoryAppLifecycle(),
    network: createMemoryNetwork(),
    system: createMemorySystem(),
    launch: createMemoryLaunch(),
    address: createMemoryAddress(),
    files,
    push: unavailable('push'),
    location: createMemoryLocation(),
    places: unavailable('places'),
    media: unavailable('media'),
    image: unavailable('image'),
    album: unavailable('album'),
    device: unavailable('device'),
    payment: unavailable('payment'),
    wechat: unavailable('wechat'),
    liveness: unavailable('liveness'),
    permissions: createMemoryPermissions(),
    pkg: unavailable('pkg'),
    keyboard: unavailable('keyboard'),
  }
}

/** Installs a fresh memory platform and returns it for the test to drive. */
export function useMemoryPlatform(): MemoryPlatform {
  const p = createMemoryPlatform()
  installPlatform(p)
  return p
}
