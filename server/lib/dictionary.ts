import type { Hono } from 'hono'

interface DictionaryAnswer {
  rows?: { values?: { dictLabel?: unknown; dictValue?: unknown }[] }[]
}

/**
 * The shown text of a dictionary code, asked of the backend's own dictionary endpoint so that the
 * codes an application may carry are exactly those the app offered; undefined for an unknown code.
 */
export async function dictionaryText(api: Hono, dictCode: string, label: string): Promise<string | undefined> {
  if (!label) return undefined
  const answer = await api.request(`/com/ly-dict-type/list?dictCode=${encodeURIComponent(dictCode)}`)
  if (!answer.ok) return undefined
  const { rows }: DictionaryAnswer = await answer.json()
  const entry = rows?.[0]?.values?.find((value) => String(value.dictLabel) === label)
  return entry ? String(entry.dictValue ?? '') : undefined
}
