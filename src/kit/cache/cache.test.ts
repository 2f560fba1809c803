/*
 * Checks which stores clearAppCache empties, using a stubbed cache storage that records deletions
 * and a spy on the revoking of object URLs. Key-value entries written beforehand must still be
 * readable afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { storage } from '../storage'
import { registerLocalFile } from '../upload'
import { clearAppCache } from '.'

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('clearing the app cache', () => {
  it('empties what the cache storage gathered and forgets picked pictures, and leaves the key-value storage and the installed build alone', async () => {
    const gathered = ['korvana-pictures', 'pictures']
    const names = [...gathered, 'workbox-precache-v2-https://shop.example/', 'korvana-page', 'korvana-settings']
    const deleted: string[] = []
    // Of the five names listed, just the two gathered ones may reach delete. The comparison with
    // the recorded list also fixes their order, so they must be deleted in the order keys gives
    // them.
    vi.stubGlobal('caches', { keys: async () => names, delete: async (name: string) => deleted.push(name) })
    const revoke = vi.spyOn(URL, 'revokeObjectURL')
    const picked = registerLocalFile(new Blob(['x'], { type: 'image/png' }))
    storage.set('userToken', 'token-1')
    storage.set('isCheckLogin', true)

    await clearAppCache()
    expect(deleted).toEqual(gathered)
    expect(revoke).toHaveBeenCalledWith(picked)
    expect(storage.get('userToken')).toBe('token-1')
    expect(storage.get('isCheckLogin')).toBe(true)
  })
})
