import { shallowRef } from 'vue'
import { loadOnce } from '@/utils/loadOnce'
import type { MsgStore } from './store_msg'

type MsgStoreDefinition = typeof MsgStore

/**
 * The message store, once its module is there. The entry page's first screen shows at most the
 * unread badge, which is empty until the counts have been asked for: the store comes after it.
 */
export const loadedMsgStore = shallowRef<MsgStoreDefinition | null>(null)

const loadModule = loadOnce(() => import('./store_msg'))

/** The message store, its module loaded first when no one has loaded it yet. */
export function loadMsgStore(): Promise<ReturnType<MsgStoreDefinition>> {
  return loadModule().then((m) => m.MsgStore())
}

/** Called by the message store's module as it loads, whoever imported it (the message tab, a chat page, the socket). */
export function announceMsgStore(useStore: MsgStoreDefinition): void {
  loadedMsgStore.value = useStore
}
