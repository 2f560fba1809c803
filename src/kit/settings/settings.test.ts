/*
 * Runs loadSettings with a stubbed fetch and, in some tests, a JSON block in the document head,
 * then reads the result through settings() and picture(). The settings live in one module variable
 * and the block in the shared document, so each test must leave both as it found them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { applySettings, loadSettings, picture, settings, SETTINGS_ELEMENT_ID } from '.'

afterEach(() => {
  vi.unstubAllGlobals()
  // Applying an empty record puts every default back. A leftover block would make the next
  // loadSettings skip its fetch.
  applySettings({})
  document.getElementById(SETTINGS_ELEMENT_ID)?.remove()
})

/** The block the serving backend writes into the page. */
function settingsInPage(text: string) {
  const block = document.createElement('script')
  block.type = 'application/json'
  block.id = SETTINGS_ELEMENT_ID
  block.textContent = text
  document.head.append(block)
}

describe('settings', () => {
  it('loads the deployment file, keeping out what the app does not know', async () => {
    const fetchMock = vi.fn(async () => Response.json({ baseUrl: 'https://api.example.test/api/', pictures: { mineBg: 'https://oss.example.test/bg.png' }, debugToken: 'x' }))
    vi.stubGlobal('fetch', fetchMock)
    await loadSettings()
    expect(fetchMock).toHaveBeenCalledWith('settings.json', { credentials: 'same-origin' })
    expect(settings().baseUrl).toBe('https://api.example.test/api/')
    // The answer names no platform, so the default stays.
    expect(settings().platform).toBe(2)
    expect(settings()).not.toHaveProperty('debugToken')
    expect([picture('mineBg'), picture('unknown')]).toEqual(['https://oss.example.test/bg.png', ''])
  })

  it('takes the settings the page carries, without a request', async () => {
    const fetchMock = vi.fn()
    vi.stubGlobal('fetch', fetchMock)
    // The doubled backslash leaves a JSON escape in the text, which parsing turns into "<"; the
    // note is then dropped as an unknown key.
    settingsInPage('{"baseUrl":"https://api.example.test/api/","webHosts":["a.example.test"],"note":"\\u003c/script>"}')
    await loadSettings()
    expect(fetchMock).not.toHaveBeenCalled()
    expect(settings().baseUrl).toBe('https://api.example.test/api/')
    expect(settings().webHosts).toEqual(['a.example.test'])
    expect(settings()).not.toHaveProperty('note')
  })

  // Each text takes a different way out: empty text is falsy, cut-off JSON throws, an array is
  // refused, and null parses but is no object.
  it.each(['', '{"baseUrl":', '[1,2]', 'null'])('fetches the file when the page carries %j instead', async (text) => {
    vi.stubGlobal('fetch', vi.fn(async () => Response.json({ baseUrl: 'https://file.example.test/api/' })))
    settingsInPage(text)
    await loadSettings()
    expect(settings().baseUrl).toBe('https://file.example.test/api/')
  })

  it('a missing file fails start-up instead of running against no backend', async () => {
    // fetch resolves on a 404, so the rejection comes from the check of answer.ok, whose message
    // carries the status.
    vi.stubGlobal('fetch', vi.fn(async () => new Response('not found', { status: 404 })))
    await expect(loadSettings()).rejects.toThrow('404')
  })
})
