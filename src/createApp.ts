import { createApp as createVueApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import cachedImage from './components/media/cachedImage.vue'
import { persistPlugin } from './store/persist'
import { UserStore } from './store/store_user'
import { eventBus } from './utils/u_bus'
import { request } from './utils/request'
import 'vant/lib/index.css'

export function createApp() {
  const app = createVueApp(App)
  app.component('x-image', cachedImage)
  const pinia = createPinia()
  pinia.use(persistPlugin)
  app.config.globalProperties.$eventBus = eventBus
  request.initNetworkEvents()
  app.use(pinia)

  const user = UserStore(pinia)
  user.loadToken()
  void user.getShenhe()
  void user.doLogin()
  return { app, pinia }
}
