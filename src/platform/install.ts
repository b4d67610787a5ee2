// Imported first by the app entry, so every module-level instance finds its services.
import { installPlatform } from './index'
import { createWebPlatform } from './web'

installPlatform(createWebPlatform())
