/*
 * Runs the clearing against a stubbed `caches` and one registered picture, then checks what was
 * dropped and what stayed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { storage } from '../storage'
import { registerLocalFile } from '../upload'
import { clearAppCache } from '.'

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('clearing the app cache', () => {
  it('empties the cache storage and forgets picked pictures, and leaves the key-value storage alone', async () => {
    const names = ['pictures', 'pages']
    const deleted: string[] = []
    vi.stubGlobal('caches', { keys: async () => names, delete: async (name: string) => deleted.push(name) })
    // The spy still calls through to the real method; it shows that the picked picture's object
    // address was released.
    const revoke = vi.spyOn(URL, 'revokeObjectURL')
    const picked = registerLocalFile(new Blob(['x'], { type: 'image/png' }))
    // Set before the clearing, so that reading both back proves the key-value storage was left
    // alone.
    storage.set('userToken', 'token-1')
    storage.set('isCheckLogin', true)

    await clearAppCache()
    expect(deleted).toEqual(names)
    expect(revoke).toHaveBeenCalledWith(picked)
    expect(storage.get('userToken')).toBe('token-1')
    expect(storage.get('isCheckLogin')).toBe(true)
  })
})
