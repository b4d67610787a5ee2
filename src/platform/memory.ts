/*
 * Builds a complete platform out of in-memory services, so that tests can run without a phone or
 * browser services behind them. Most services stand alone, while the file store and the WeChat
 * service are created first because others are built on them. Creating a platform does not install
 * it; `useMemoryPlatform` does both and returns the same object.
 */
import { installPlatform, type Platform } from './index'
import { createMemoryAddress, type MemoryAddress } from './address/memory'
import { createMemoryAlbum, type MemoryAlbum } from './album/memory'
import { createMemoryAppLifecycle, type MemoryAppLifecycle } from './app/memory'
import { createMemoryDevice, type MemoryDevice } from './device/memory'
import { createMemoryFiles, type MemoryFiles } from './files/memory'
import { createMemoryHttp, type MemoryHttp } from './http/memory'
import { createMemoryImage, type MemoryImage } from './image/memory'
import { createMemoryKeyboard, type MemoryKeyboard } from './keyboard/memory'
import { createMemoryLaunch, type MemoryLaunch } from './launch/memory'
import { createMemoryLiveness, type MemoryLiveness } from './liveness/memory'
import { createMemoryScanner, type MemoryScanner } from './scanner/memory'
import { createMemoryLocation, type MemoryLocation } from './location/memory'
import { createMemoryMedia, type MemoryMedia } from './media/memory'
import { createMemoryNetwork, type MemoryNetwork } from './network/memory'
import { createMemoryPhoneNumber, type MemoryPhoneNumber } from './phoneNumber/memory'
import { createMemoryPush, type MemoryPush } from './push/memory'
import { createMemoryPermissions, type MemoryPermissions } from './permissions/memory'
import { createMemoryPlaces, type MemoryPlaces } from './places/memory'
import { createMemoryPackages, type MemoryPackages } from './pkg/memory'
import { createMemoryPayment, type MemoryPayment } from './payment/memory'
import { createMemorySocketService, type MemorySocketService } from './socket/memory'
import { createMemoryStorage, type MemoryStorage } from './storage/memory'
import { createMemorySystem, type MemorySystem } from './system/memory'
import { createMemoryWechat, type MemoryWechat } from './wechat/memory'
import { createMemoryShareMenu, type MemoryShareMenu } from './shareMenu/memory'

/**
 * Narrows the services to their memory types, so a test can reach the controls without casts, for
 * example `location.position` or `payment.outcome`.
 */
export interface MemoryPlatform extends Platform {
  storage: MemoryStorage
  http: MemoryHttp
  socket: MemorySocketService
  app: MemoryAppLifecycle
  network: MemoryNetwork
  system: MemorySystem
  launch: MemoryLaunch
  address: MemoryAddress
  album: MemoryAlbum
  files: MemoryFiles
  image: MemoryImage
  places: MemoryPlaces
  location: MemoryLocation
  permissions: MemoryPermissions
  media: MemoryMedia
  wechat: MemoryWechat
  shareMenu: MemoryShareMenu
  device: MemoryDevice
  pkg: MemoryPackages
  payment: MemoryPayment
  push: MemoryPush
  keyboard: MemoryKeyboard
  liveness: MemoryLiveness
  phoneNumber: MemoryPhoneNumber
  scanner: MemoryScanner
}

/**
 * Runs the factories anew on each call, so payments recorded in one platform, for instance, do not
 * show up in the next.
 */
export function createMemoryPlatform(): MemoryPlatform {
  // This one store backs http, media, image and album and is also exposed as `files`. A path
  // returned by `media.chooseImage` can therefore be read back through `files`; with a store of
  // its own, media would hand out paths the others had not issued.
  const files = createMemoryFiles()
  // The share menu must be given the same instance that the platform exposes, or a test would be
  // looking at a different WeChat service from the one the menu holds.
  const wechat = createMemoryWechat()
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
    push: createMemoryPush(),
    location: createMemoryLocation(),
    places: createMemoryPlaces(),
    media: createMemoryMedia(files),
    image: createMemoryImage(files),
    album: createMemoryAlbum(files),
    device: createMemoryDevice(),
    payment: createMemoryPayment(),
    wechat,
    shareMenu: createMemoryShareMenu(wechat),
    liveness: createMemoryLiveness(),
    phoneNumber: createMemoryPhoneNumber(),
    permissions: createMemoryPermissions(),
    pkg: createMemoryPackages(),
    keyboard: createMemoryKeyboard(),
    scanner: createMemoryScanner(),
  }
}

/** Installs a fresh memory platform and returns it for the test to drive. */
export function useMemoryPlatform(): MemoryPlatform {
  // The caller gets the very object that was installed, so later changes take effect: after
  // `p.location.position = null`, the next `getPosition` on it rejects.
  const p = createMemoryPlatform()
  installPlatform(p)
  return p
}
