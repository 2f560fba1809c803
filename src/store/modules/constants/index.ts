import type { ActionContext, ActionTree, Module } from 'vuex'
import { getDictionary } from '@/api/dict'
import { getOtherSetting, isSettingKey } from '@/api/setting'
import type { DictEntry, OtherSetting } from '@/types'
import type { RootState } from '../../store'

export type ConstantsState = Record<string, never>

type Context = ActionContext<ConstantsState, RootState>

const actions = {
  /** The entries of one dictionary; fails when the answer holds no dictionary at all. */
  async getDicList(_context: Context, query: { dictCode: string }): Promise<DictEntry[]> {
    return getDictionary(query.dictCode)
  },
  /**
   * A back-office text by its key, sent as the last path segment. The key is encoded whole, so a
   * key holding "/" or "%" can never address another resource, and "." or ".." is refused.
   */
  async getOtherInfo(_context: Context, record: { objKey: string }): Promise<Partial<OtherSetting>> {
    if (!isSettingKey(record.objKey)) throw new Error(`"${record.objKey}" names no setting`)
    return getOtherSetting(record.objKey)
  },
} satisfies ActionTree<ConstantsState, RootState>

export const constants = {
  namespaced: true,
  state: (): ConstantsState => ({}),
  actions,
} satisfies Module<ConstantsState, RootState>
