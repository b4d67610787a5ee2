import type { App } from 'vue'
import { platform } from '@/platform'
import { runAppHooks } from './lifecycle'
import { connectShareMenu } from './shareCard'
import { appHidden, appShown, openFromAddress, pressBack, startOnAddress } from './pageStack'

/** Mounts the app, runs its launch, opens the first page and wires the app lifecycle to the phone's. */
export async function startShell(app: App, el: string | Element = '#app'): Promise<void> {
  app.mount(el)
  // The app's launch comes before the first page's load: that page reads what the launch stored.
  runAppHooks('launch')
  runAppHooks('show')
  await startOnAddress()
  platform.app.onShow(() => {
    runAppHooks('show')
    appShown()
  })
  platform.app.onHide(() => {
    runAppHooks('hide')
    appHidden()
  })
  platform.app.onBackKey(pressBack)
  connectShareMenu()
  platform.address.onNavigate((page) => {
    openFromAddress(page).catch((e) => console.error('address navigation failed:', e))
  })
}
