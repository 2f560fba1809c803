import type { DictEntry } from '@/types'

/** A problem type of the form: a "problem_type" dictionary entry with whether it is the chosen one. */
export interface ProblemType {
  dictLabel: string
  dictValue: string
  selected: boolean
}

export function problemTypes(entries: readonly DictEntry[]): ProblemType[] {
  return entries.map((entry) => ({ dictLabel: entry.dictLabel, dictValue: entry.dictValue, selected: false }))
}

/**
 * A tap on a type: the chosen type becomes unchosen, any other becomes the only chosen one. Answers
 * the types after the tap and the `dictLabel` now chosen ('' for none).
 */
export function pickType(types: readonly ProblemType[], index: number): { types: ProblemType[]; problemType: string } {
  const wasChosen = types[index]?.selected === true
  const next = types.map((type, at) => ({ ...type, selected: at === index && !wasChosen }))
  return { types: next, problemType: wasChosen ? '' : (types[index]?.dictLabel ?? '') }
}
