import { config } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach } from 'vitest'
import { useMemoryPlatform } from '@/platform/memory'
import cachedImage from '@/components/media/cachedImage.vue'

// Module-level instances read the platform at import time, so install it first.
useMemoryPlatform()
config.global.components['x-image'] = cachedImage

beforeEach(async () => {
  setActivePinia(createPinia())
  // As start-up does; loaded late so the memory platform is in place first.
  const [{ connectSession }, { userSession }] = await Promise.all([import('@/utils/session'), import('@/store/store_user')])
  connectSession(userSession())
})
