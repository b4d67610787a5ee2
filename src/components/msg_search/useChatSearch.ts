import { shallowRef } from 'vue'
import { groupMsgApi, type FoundGroup, type FoundGroupMessage, type FoundPrivateMessage, type FriendItem } from '@/api/groupMsgApi'
import type { Answer } from '@/utils/request'

const FRIENDS_PAGE_SIZE = 10

/** The rows of an answer that counts: code 200 with a non-empty list. */
const counted = <T>(res: Answer<T[]>): T[] => (res?.code === 200 && Array.isArray(res.result) && res.result.length ? res.result : [])

/**
 * One keyword over friends, groups, group records and private records. The four requests run one after another
 * and the lists fill together after the fourth; of overlapping searches only the latest one fills them.
 */
export function useChatSearch() {
  const friends = shallowRef<FriendItem[]>([])
  const groups = shallowRef<FoundGroup[]>([])
  const groupRecords = shallowRef<FoundGroupMessage[]>([])
  const privateRecords = shallowRef<FoundPrivateMessage[]>([])
  let latest = 0

  async function search(keyword: string): Promise<void> {
    const mine = ++latest
    friends.value = []
    groups.value = []
    groupRecords.value = []
    privateRecords.value = []
    const g = counted(await groupMsgApi.searchGroup(keyword))
    const gr = counted(await groupMsgApi.searchGroupChat(keyword, 1))
    const pr = counted(await groupMsgApi.searchPrivateChat(keyword, 1))
    const f = counted(await groupMsgApi.followEachOtherList({ nickname: keyword, page: 1, page_size: FRIENDS_PAGE_SIZE, group_id: 0 }))
    if (mine !== latest) return
    groups.value = g
    groupRecords.value = gr
    privateRecords.value = pr
    friends.value = f
  }

  return { friends, groups, groupRecords, privateRecords, search }
}

/** The other party of a private record: the partner when the user sent it, else its sender. */
export const otherParty = (record: Pick<FoundPrivateMessage, 'uid' | 'c_uid'>, userId: unknown) =>
  String(record.uid) === String(userId) ? record.c_uid : record.uid
