import './platform/install'
import { createApp } from './createApp'
import { startShell } from './shell/start'
import { preparePush } from './utils/pushClient'

preparePush()
const { app } = createApp()
void startShell(app, '#app')
