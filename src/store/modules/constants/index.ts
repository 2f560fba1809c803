import type { Module } from 'vuex'
import { getDictionary } from '@/api/dict'
import { getOtherSetting, isSettingKey } from '@/api/setting'
import type { OtherSetting } from '@/types'


export const constants: Module<Record<string, never>, unknown> = {
  namespaced: true,
  state: () => ({}),
  actions: {
    /** The entries of one dictionary; fails when the answer holds no dictionary at all. */
    async getDicList(_context, query: { dictCode: string }) {
      return getDictionary(query.dictCode)
    },
    /**
     * A back-office text by its key, sent as the last path segment. The key is encoded whole, so a
     * key holding "/" or "%" can never address another resource, and "." or ".." is refused.
     */
    async getOtherInfo(_context, record: { objKey: string }): Promise<Partial<OtherSetting>> {
      if (!isSettingKey(record.objKey)) throw new Error(`"${record.objKey}" names no setting`)
      return getOtherSetting(record.objKey)
    },
  },
}
