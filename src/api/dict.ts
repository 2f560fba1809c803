import { api } from '@/util/request'
import type { DictEntry } from '@/types'
import { readList, readRows, readText } from './read'
import { ApiInputError } from './errors'

/**
 * The entries of one dictionary ("id_type", "student_status", "problem_type", "server_evaluate").
 * Fails when the answer holds no dictionary at all, so the screen keeps its empty choice list.
 */
export async function getDictionary(dictCode: string): Promise<DictEntry[]> {
  const { rows } = readRows<{ values: unknown }>(await api.get('com/ly-dict-type/list', { params: { dictCode } }))
  const first = rows[0]
  if (!first) throw new ApiInputError(`dictionary ${dictCode} has no entries`)
  // A code the back office sends as a number is the same code: it is kept, as its text.
  return readList<{ dictLabel: unknown; dictValue: unknown }>(first.values)
    .map((entry) => ({ ...entry, dictLabel: readText(entry.dictLabel), dictValue: readText(entry.dictValue) }))
    .filter((entry) => entry.dictLabel !== '' && entry.dictValue !== '')
}
