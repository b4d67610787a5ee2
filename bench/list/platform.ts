import { useMemoryPlatform } from '@/platform/memory'

// Before any app module runs: some of them reach for the phone services as they load.
useMemoryPlatform()
