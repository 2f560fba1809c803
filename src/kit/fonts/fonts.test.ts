/*
 * Follows the font registration and its single retry with a fake host whose loads end as scripted.
 * An attempt takes the next outcome from the list, while the host records the faces added and
 * removed. The last suite passes no host and puts the fakes on the globals instead, which covers
 * the default.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { loadIconFont, type IconFontHost } from '.'

/** A document's font set and a FontFace whose loads succeed or fail in turn, as listed. */
function fakeHost(outcomes: ('loaded' | 'failed')[]) {
  // A face stays listed here even after `delete`, so the length counts the attempts made.
  const added: { family: string; source: string; descriptors?: FontFaceDescriptors }[] = []
  const fonts = { add: vi.fn((face: unknown) => added.push(face as (typeof added)[number])), delete: vi.fn() }
  class Face {
    constructor(readonly family: string, readonly source: string, readonly descriptors?: FontFaceDescriptors) {}
    load() {
      return outcomes.shift() === 'failed' ? Promise.reject(new Error('network')) : Promise.resolve(this)
    }
  }
  return { host: { FontFace: Face as unknown as typeof FontFace, fonts: fonts as unknown as FontFaceSet } satisfies IconFontHost, added, fonts }
}

afterEach(() => vi.useRealTimers())

describe('the icon font', () => {
  it('is added under the family the controls draw with and loaded at once', async () => {
    const { host, added } = fakeHost(['loaded'])
    expect(loadIconFont('./assets/vant-icon-a1.woff2', host)).toBe(true)
    expect(added).toEqual([expect.objectContaining({ family: 'vant-icon', source: 'url("./assets/vant-icon-a1.woff2") format("woff2")' })])
  })

  it('is asked again once after a failed load, and no more', async () => {
    vi.useFakeTimers()
    const { host, added, fonts } = fakeHost(['failed', 'failed'])
    loadIconFont('./f.woff2', host, 1000)
    // Moving the clock by 0 ms fires no retry, but lets the rejected load reach its handler, which
    // removes the first face and sets the 1000 ms timer.
    await vi.advanceTimersByTimeAsync(0)
    expect(fonts.delete).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(added).toHaveLength(2)
    // No third face appears, because the second attempt runs with `again` false. Its failure still
    // removes its own face, hence two deletes.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(added).toHaveLength(2)
    expect(fonts.delete).toHaveBeenCalledTimes(2)
  })

  it('is not registered where the browser has no font loading API', () => {
    expect(loadIconFont('./f.woff2', {})).toBe(false)
  })
})

describe('the icon font in the document', () => {
  it('is registered with the document\'s own font set by default', () => {
    const add = vi.fn()
    vi.stubGlobal('FontFace', class { load = () => Promise.resolve() })
    // Configurable, so that the `finally` block can delete it again; `vi.unstubAllGlobals` only
    // undoes the stubbed `FontFace`.
    Object.defineProperty(document, 'fonts', { configurable: true, value: { add, delete: vi.fn() } })
    try {
      expect(loadIconFont('./f.woff2')).toBe(true)
      expect(add).toHaveBeenCalledTimes(1)
    } finally {
      delete (document as { fonts?: unknown }).fonts
      vi.unstubAllGlobals()
    }
  })
})
