import type { Module } from 'vuex'
import { api } from '@/util/request'
import { getOtherSetting, isSettingKey } from '@/api/setting'
import type { DictEntry, OtherSetting } from '@/types'

interface DictAnswer {
  rows: { values?: DictEntry[] }[]
}

export const constants: Module<Record<string, never>, unknown> = {
  namespaced: true,
  state: () => ({}),
  actions: {
    /** The entries of one dictionary; fails when the answer holds no dictionary at all. */
    async getDicList(_context, query: { dictCode: string }) {
      const answer = await api.get<DictAnswer>('com/ly-dict-type/list', { params: query })
      const first = answer?.rows?.[0]
      if (!first) throw new Error(`dictionary ${query.dictCode} has no entries`)
      return first.values ?? []
    },
    /**
     * A back-office text by its key, sent as the last path segment. The key is encoded whole, so a
     * key holding "/" or "%" can never address another resource, and "." or ".." is refused.
     */
    async getOtherInfo(_context, record: { objKey: string }): Promise<OtherSetting> {
      if (!isSettingKey(record.objKey)) throw new Error(`"${record.objKey}" names no setting`)
      return (await getOtherSetting(record.objKey)) as OtherSetting
    },
  },
}
