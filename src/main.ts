import { createWebAddress } from './platform/address/web'
import { preloadPictures, sendEarly } from './platform/http/early'
import { fetchRequest } from './platform/http/fetch'
import { createWebStorage } from './platform/storage/web'
import { measureSafeArea } from './platform/system/web'
import { startFirstFeed } from './shell/firstFeed'

// The first feed page is on its way while the app's scripts still load; the app takes its answer.
startFirstFeed({
  storage: createWebStorage(),
  address: createWebAddress(),
  send: (req) => sendEarly(req, fetchRequest),
  preload: preloadPictures,
})
// Its own short task: the first feed request above is on its way first.
setTimeout(measureSafeArea, 0)
import('./app').catch((e) => console.error('app failed to load:', e))
