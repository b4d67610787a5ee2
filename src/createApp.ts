import { createApp as createVueApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import cachedImage from './components/media/cachedImage.vue'
import { persistPlugin } from './store/persist'
import { HomeStore } from './store/store_home'
import { UserStore, userSession } from './store/store_user'
import { eventBus } from './utils/u_bus'
import { request } from './utils/request'
import { connectSession } from './utils/session'

/**
 * Builds the app and starts the first requests without waiting for any: the review switch,
 * with a stored token the socket and the profile, then the system settings.
 */
export function createApp() {
  const app = createVueApp(App)
  app.component('x-image', cachedImage)
  const pinia = createPinia()
  pinia.use(persistPlugin)
  app.config.globalProperties.$eventBus = eventBus
  request.initNetworkEvents()
  app.use(pinia)
  connectSession(userSession(pinia))

  const user = UserStore(pinia)
  user.loadToken()
  user.resumePhoneMsgExpire()
  void user.getShenhe()
  void user.doLogin()
  void HomeStore(pinia).getSystemConfig()
  return { app, pinia }
}
