import type { App } from 'vue'
import { platform } from '@/platform'
import { runAppHooks } from './lifecycle'
import { findRoute } from '@/config/routes'
import { appHidden, appShown, mirrorAddress, openPage, pressBack, relaunch, startPage } from './pageStack'

/** Opens the first page, mounts the app and wires the app lifecycle to the phone's. */
export async function startShell(app: App, el: string | Element = '#app'): Promise<void> {
  await relaunch(startPage())
  app.mount(el)
  runAppHooks('launch')
  runAppHooks('show')
  platform.app.onShow(() => {
    runAppHooks('show')
    appShown()
  })
  platform.app.onHide(() => {
    runAppHooks('hide')
    appHidden()
  })
  platform.app.onBackKey(pressBack)
  platform.address.onNavigate((page) => {
    if (findRoute(page)) void openPage(page)
    else mirrorAddress()
  })
}
