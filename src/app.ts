import './platform/install'
import { createApp } from './createApp'
// Every start shows the entry page: it comes with the app, not as a chunk of its own.
import entryPage from './pages/interest/interest.vue'
import { prepareEntryStores } from './pages/interest/entryLoad'
import { providePage } from './shell/pageFiles'
import { nextTask } from './shell/nextTask'
import { startShell } from './shell/start'
import { preparePush } from './utils/pushClient'

providePage('pages/interest/interest', entryPage)
preparePush()
// Short steps instead of one long task: a slow phone stays responsive while the app starts.
void nextTask()
  .then(() => createApp())
  .then(async ({ app }) => {
    await nextTask()
    prepareEntryStores()
    await nextTask()
    await startShell(app, '#app')
  })
