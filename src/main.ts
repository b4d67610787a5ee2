import './platform/install'
import { createApp } from './createApp'
import { startShell } from './shell/start'

const { app } = createApp()
void startShell(app, '#app')
