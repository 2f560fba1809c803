/*
 * Checks, against a faked backend, how a dictionary answer is cleaned up and which query asks for
 * it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { applySettings } from '@/kit'
import { TEST_ROOT, fakeBackend } from '@/testing/fakeBackend'
import { api, Request } from '@/util/request'
import { getDictionary } from './dict'

describe('dictionaries', () => {
  // Puts the real `fetch` back, so the fake cannot leak into later tests.
  afterEach(() => vi.unstubAllGlobals())

  it('keeps codes sent as numbers, as text, and drops entries without a code or a text', async () => {
    const backend = fakeBackend()
    backend.answer('GET', 'com/ly-dict-type/list', {
      code: 200,
      rows: [{ values: [{ dictLabel: 1, dictValue: '学生证' }, { dictLabel: '2', dictValue: '校园卡' }, { dictLabel: '', dictValue: '无码' }, { dictValue: '缺码' }, 'x'] }],
    })
    vi.stubGlobal('fetch', backend.fetch)
    applySettings({ baseUrl: TEST_ROOT })
    Request(undefined, api)
    // Label 1 becomes "1"; the empty and missing labels fail the filter, while "x" is dropped
    // earlier by `readList` as no record.
    expect(await getDictionary('id_type')).toEqual([
      { dictLabel: '1', dictValue: '学生证' },
      { dictLabel: '2', dictValue: '校园卡' },
    ])
    expect(backend.calls('GET', 'com/ly-dict-type/list')[0].params).toEqual({ dictCode: 'id_type' })
  })
})
