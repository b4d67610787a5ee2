/*
 * Keeps the editable copy of one group and carries it through load, edit and save. Page load takes
 * the group id from the query and fetches; only a good answer fills info and sets loaded. The page
 * changes info in place, and save sends it back.
 */
import { computed, reactive, ref } from 'vue'
import { groupMsgApi } from '@/api/groupMsgApi'
import { onPageLoad, onPageUnload, ui } from '@/shell'
import { UserStore } from '@/store/store_user'
import { utilCommon } from '@/utils/request'
import { utilUni } from '@/utils/u_uni'

const BACK_AFTER_MS = 1500

/**
 * What the name and introduction pages edit of a group: loaded on page load, saved whole (name, introduction and
 * photos together), then back after a short pause. Only the owner may change anything.
 */
export function useGroupEdit() {
  const user = UserStore()
  const groupId = ref('')
  const info = reactive({ uid: 0 as number | string, group_name: '', desc: '', thumb: [] as string[] })
  const loaded = ref(false)
  const saving = ref(false)
  // Until loaded is set, uid is just the initial 0. Both ids are compared as strings, so 7 and "7"
  // match.
  const isOwner = computed(() => loaded.value && String(info.uid) === String(user.userInfo.id))
  let backTimer: ReturnType<typeof setTimeout> | undefined
  let saved = false

  onPageLoad((query) => {
    const id = query.groupId
    if (id === undefined || id === null || id === '') return
    groupId.value = String(id)
    void load()
  })
  // Without this, leaving during the pause would let the timer go back once more from another
  // page.
  onPageUnload(() => clearTimeout(backTimer))

  async function load() {
    const res = await groupMsgApi.getGroupInformation({ group_id: groupId.value })
    const r = res?.result
    // A failed answer leaves info and loaded as they were, so after a failed first load isOwner
    // stays false.
    if (!utilCommon.isApiOk(res) || !r || typeof r !== 'object') return
    Object.assign(info, {
      uid: r.uid,
      group_name: typeof r.group_name === 'string' ? r.group_name : '',
      desc: typeof r.desc === 'string' ? r.desc : '',
      thumb: Array.isArray(r.thumb) ? r.thumb.filter((t) => typeof t === 'string') : [],
    })
    loaded.value = true
  }

  async function save() {
    // saving blocks a second request while one runs, and saved blocks taps during the 1500 ms
    // before going back. After a failure neither is set, so saving can be tried again.
    if (saving.value || saved) return
    saving.value = true
    try {
      const res = await groupMsgApi.updateGroupInformation({
        group_id: groupId.value,
        desc: info.desc,
        group_name: info.group_name,
        thumb: info.thumb.join(','),
      })
      if (!utilCommon.isApiOk(res)) return
      saved = true
      ui.toast({ title: '修改成功！', icon: 'none' })
      backTimer = setTimeout(() => utilUni.onBack(), BACK_AFTER_MS)
    } finally {
      saving.value = false
    }
  }

  return { groupId, info, loaded, isOwner, save }
}
