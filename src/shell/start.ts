import type { App } from 'vue'
import { platform } from '@/platform'
import { runAppHooks } from './lifecycle'
import { appHidden, appShown, openFromAddress, pressBack, startOnAddress } from './pageStack'

/** Opens the first page, mounts the app and wires the app lifecycle to the phone's. */
export async function startShell(app: App, el: string | Element = '#app'): Promise<void> {
  await startOnAddress()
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
    openFromAddress(page).catch((e) => console.error('address navigation failed:', e))
  })
}
