import { nextTick, type App } from 'vue'
import { platform } from '@/platform'
import { runAppHooks } from './lifecycle'
import { firstPageInPlace } from './firstScreen'
import { nextTask } from './nextTask'
import { connectShareMenu } from './shareCard'
import { appHidden, appShown, openFromAddress, pressBack, startOnAddress } from './pageStack'

/** Mounts the app, runs its launch, opens the first page and wires the app lifecycle to the phone's. */
export async function startShell(app: App, el: string | Element = '#app'): Promise<void> {
  const target = typeof el === 'string' ? document.querySelector(el) : el
  // The app is drawn off the page, in short steps, while the page's own first frame stays in view; it
  // takes that frame's place once its first page is drawn, in one paint.
  const host = document.createElement('div')
  if (target?.id) host.id = target.id
  app.mount(host)
  await nextTask()
  // The app's launch comes before the first page's load: that page reads what the launch stored.
  try {
    runAppHooks('launch')
    runAppHooks('show')
    await startOnAddress()
    // The first page's own next step (a tab's content) is drawn off the page too: one paint shows both.
    await nextTask()
    await nextTick()
  } finally {
    // Even a start that failed shows the app rather than a frame that takes no taps.
    if (target) target.replaceWith(host)
    else document.body.appendChild(host)
    firstPageInPlace()
  }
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
