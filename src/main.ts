import { createWebAddress } from './platform/address/web'
import { preloadPictures, sendEarly } from './platform/http/early'
import { fetchRequest } from './platform/http/fetch'
import { createWebStorage } from './platform/storage/web'
import { measureSafeArea } from './platform/system/web'
import { startFirstFeed } from './shell/firstFeed'

// The first feed page is on its way while the app's scripts still load; the app takes its answer.
// Each step is a short task of its own on a slow phone: this script's start, the request, the measurement.
setTimeout(() => {
  startFirstFeed({
    storage: createWebStorage(),
    address: createWebAddress(),
    send: (req) => sendEarly(req, fetchRequest),
    preload: preloadPictures,
  })
  setTimeout(measureSafeArea, 0)
}, 0)
import('./app').catch((e) => console.error('app failed to load:', e))
