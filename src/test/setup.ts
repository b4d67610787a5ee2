import { createPinia, setActivePinia } from 'pinia'
import { beforeEach } from 'vitest'
import { useMemoryPlatform } from '@/platform/memory'

// Module-level instances read the platform at import time, so install it first.
useMemoryPlatform()

beforeEach(() => {
  setActivePinia(createPinia())
})
