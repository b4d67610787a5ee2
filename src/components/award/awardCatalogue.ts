import { getAwardListApi, getMyAwardApi } from '@/api'
import type { AwardItem } from '@/store/store_my'
import { utilCommon } from '@/utils/request'

interface Owned {
  type: number | string
  level: number | string
}

const listOf = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]).filter((x) => !!x && typeof x === 'object') : [])

/**
 * The medal catalogue in display order, each kind marked owned with its level from the owned list, and the
 * number of owned entries (0 when that list failed).
 */
export async function loadOwnedCatalogue(): Promise<{ kinds: AwardItem[]; count: number }> {
  const catalogue = await getAwardListApi()
  const owned = await getMyAwardApi()
  const mine = utilCommon.isApiOk(owned) ? listOf<Owned>(owned.result?.info) : []
  const kinds = utilCommon.isApiOk(catalogue)
    ? listOf<AwardItem>(catalogue.result?.info).map((k) => {
        const got = mine.find((m) => String(m.type) === String(k.id))
        return { ...k, got: !!got, level: got ? Number(got.level) || 0 : 0, puton: false }
      })
    : []
  return { kinds, count: mine.length }
}
