import { afterEach, describe, expect, it, vi } from 'vitest'
import { applySettings, loadSettings, picture, settings } from '.'

afterEach(() => {
  vi.unstubAllGlobals()
  applySettings({})
})

describe('settings', () => {
  it('loads the deployment file, keeping out what the app does not know', async () => {
    const fetchMock = vi.fn(async () => Response.json({ baseUrl: 'https://api.example.test/api/', pictures: { mineBg: 'https://oss.example.test/bg.png' }, debugToken: 'x' }))
    vi.stubGlobal('fetch', fetchMock)
    await loadSettings()
    expect(fetchMock).toHaveBeenCalledWith('settings.json', { credentials: 'same-origin' })
    expect(settings().baseUrl).toBe('https://api.example.test/api/')
    expect(settings().platform).toBe(2)
    expect(settings()).not.toHaveProperty('debugToken')
    expect([picture('mineBg'), picture('unknown')]).toEqual(['https://oss.example.test/bg.png', ''])
  })

  it('a missing file fails start-up instead of running against no backend', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('not found', { status: 404 })))
    await expect(loadSettings()).rejects.toThrow('404')
  })
})
