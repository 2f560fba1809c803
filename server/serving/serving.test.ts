/*
 * Serves a small built app from a temporary folder and checks the answers byte for byte: encoding,
 * tags, caching, embedded settings, path refusals and the page policy. Each test gets a new folder
 * and a new Hono app, and requests reach it through `get` without a network. Tests change files
 * with `write` or reassign `served` after start-up, so they rely on the server checking both again
 * on each request. The policy and encoding rules are also tested directly through their own
 * functions.
 */
import { mkdtempSync, rmSync, utimesSync, writeFileSync, mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib'
import { Hono } from 'hono'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { serveApp } from './index'
import { contentSecurityPolicy } from './headers'
import { chooseEncoding } from './negotiate'

/**
 * Repetitive, so it compresses well, and multi-byte, so a length counted in characters would
 * differ from the 2827 bytes sent.
 */
const SCRIPT = `export const greeting = ${JSON.stringify('你好 '.repeat(400))}\n`
/**
 * Some origins repeat on purpose: the signing address shares the API's and the logo shares the
 * object store's. The policy must name each once.
 */
const SETTINGS = {
  baseUrl: 'https://api.example.test/api/',
  uploadImageUrl: 'https://oss.example.test/',
  uploadSignUrl: 'https://api.example.test/api/com/oss/sign',
  pictures: { loginBackground: 'https://pics.example.test/bg.png', logo: 'https://oss.example.test/logo.svg' },
  webHosts: ['kf.example.test'],
}

let folder: string
let app: Hono
/**
 * Read through a closure on every request, so assigning it changes the settings of the running
 * app. `beforeEach` resets it.
 */
let served: Record<string, unknown> = SETTINGS

/**
 * Creates missing parent folders and returns the full path, which a test needs to change the
 * file's times.
 */
function write(path: string, content: string | Buffer): string {
  const file = join(folder, path)
  mkdirSync(join(file, '..'), { recursive: true })
  writeFileSync(file, content)
  return file
}

/**
 * Nothing decompresses the body on the way, so `bytes` is exactly what would travel, still in its
 * `Content-Encoding`.
 */
async function get(path: string, headers: Record<string, string> = {}) {
  const answer = await app.request(`http://app.example.test${path}`, { headers })
  return { answer, bytes: Buffer.from(await answer.arrayBuffer()) }
}

beforeEach(async () => {
  folder = mkdtempSync(join(tmpdir(), 'serving-'))
  // This page has neither a preload nor a closing head tag, so the settings block is put in front
  // of the whole markup.
  write('index.html', `<!doctype html><title>app</title>${'<p>…</p>'.repeat(100)}`)
  write('assets/index-abc123.js', SCRIPT)
  write('assets/logo-abc123.png', Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]))
  // The hidden file really exists, so its 404 comes from the path rule and not from a missing
  // file.
  write('.vite/manifest.json', '{}')
  served = SETTINGS
  app = new Hono()
  // Waits until every file has been read ahead. Files written later in a test are therefore new or
  // changed ones to the server.
  await serveApp(app, folder, 'http://app.example.test', { settings: () => served }).ready
})

afterEach(() => rmSync(folder, { recursive: true, force: true }))

describe('compressed answers', () => {
  const decode: Record<string, (bytes: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, none: (bytes) => bytes }

  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.8', 'gzip'],
    ['identity', 'none'],
    ['', 'none'],
  ])('Accept-Encoding %j is answered in %s, with its own length and tag', async (accept, expected) => {
    // The empty row sends no Accept-Encoding at all, which must give the plain bytes.
    const { answer, bytes } = await get('/assets/index-abc123.js', accept ? { 'Accept-Encoding': accept } : {})
    expect(answer.status).toBe(200)
    expect(answer.headers.get('Content-Encoding') ?? 'none').toBe(expected)
    // Expected even when the answer is uncompressed: the file has compressed forms, so a cache
    // must still keep the variants apart.
    expect(answer.headers.get('Vary')).toBe('Accept-Encoding')
    expect(answer.headers.get('Content-Length')).toBe(String(bytes.length))
    expect(answer.headers.get('Content-Type')).toBe('text/javascript; charset=utf-8')
    expect(decode[expected](bytes).toString('utf8')).toBe(SCRIPT)
    // A third of the script is about 942 bytes, a loose limit that both encodings stay under.
    if (expected !== 'none') expect(bytes.length).toBeLessThan(Buffer.byteLength(SCRIPT) / 3)
  })

  it('serves the copy the build left beside a file, and compresses itself when that copy is older than the file', async () => {
    write('assets/page-def456.js', SCRIPT)
    // The copy deliberately holds different text from its file, so the decoded answer shows which
    // of the two was used. It is written after the file, hence not older.
    const copy = write('assets/page-def456.js.br', brotliCompressSync(Buffer.from('// made by the build\n')))
    const fromBuild = await get('/assets/page-def456.js', { 'Accept-Encoding': 'br' })
    expect(brotliDecompressSync(fromBuild.bytes).toString()).toBe('// made by the build\n')

    // A rebuild wrote the file again but left the copy of the build before.
    utimesSync(copy, new Date(Date.now() - 60_000), new Date(Date.now() - 60_000))
    // The longer text changes the size, so the change is noticed even if both writes carry the
    // same modification time. The copy now dates from a minute earlier and is passed over.
    write('assets/page-def456.js', `${SCRIPT}// again\n`)
    const fresh = await get('/assets/page-def456.js', { 'Accept-Encoding': 'br' })
    expect(brotliDecompressSync(fresh.bytes).toString()).toBe(`${SCRIPT}// again\n`)
  })

  it('sends pictures as they are, without Vary', async () => {
    const { answer, bytes } = await get('/assets/logo-abc123.png', { 'Accept-Encoding': 'br, gzip' })
    // The `.png` type is not compressible, so the asset holds no encoded forms; that leaves out
    // both this header and Vary.
    expect(answer.headers.get('Content-Encoding')).toBeNull()
    expect(answer.headers.get('Vary')).toBeNull()
    expect(answer.headers.get('Content-Type')).toBe('image/png')
    expect(bytes).toHaveLength(8)
  })
})

describe('caching', () => {
  it.each([
    ['/assets/index-abc123.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/settings.json', 'no-cache'],
  ])('%s is cached as %s', async (path, cache) => {
    const { answer } = await get(path)
    expect(answer.headers.get('Cache-Control')).toBe(cache)
    // These requests name no encoding, so the tag has no suffix here; the pattern would admit one.
    expect(answer.headers.get('ETag')).toMatch(/^"[\w-]+(\.(br|gzip))?"$/)
  })

  it.each(['/', '/settings.json'])('%s answers 304 to its own tag in any encoding, and 200 once it changed', async (path) => {
    const first = await get(path, { 'Accept-Encoding': 'br' })
    const tag = first.answer.headers.get('ETag')!
    expect(tag).toMatch(/\.br"$/)
    // Four forms must match: the brotli tag, the tag of the plain bytes, a weak tag and a list.
    // The request accepts gzip, so the first also shows that the encoding suffix is ignored in the
    // comparison.
    for (const asked of [tag, tag.replace('.br', ''), `W/${tag}`, `"other", ${tag}`]) {
      const again = await get(path, { 'Accept-Encoding': 'gzip', 'If-None-Match': asked })
      expect(again.answer.status).toBe(304)
      expect(again.bytes).toHaveLength(0)
      // A 304 repeats the caching rule, so the browser goes on asking each time.
      expect(again.answer.headers.get('Cache-Control')).toBe('no-cache')
    }
    expect((await get(path, { 'If-None-Match': '"something-else"' })).answer.status).toBe(200)
  })

  it('a rebuilt page gets a new tag', async () => {
    const before = (await get('/')).answer.headers.get('ETag')!
    // The shorter page differs in size, which alone makes the server read it again.
    write('index.html', '<!doctype html><title>rebuilt</title>')
    const after = await get('/', { 'If-None-Match': before })
    expect(after.answer.status).toBe(200)
    expect(after.bytes.toString()).toContain('rebuilt')
  })
})

describe('the settings in the page', () => {
  // Holds the preload that the settings block replaces and a module script that must survive
  // untouched.
  const PAGE = '<!doctype html><html><head><title>app</title>\n    <link rel="preload" href="./settings.json" as="fetch" crossorigin />\n    <script type="module" src="./assets/index-abc123.js"></script></head><body></body></html>'
  // Captures only text without a raw `<`, so it finds nothing if a value were left unescaped. The
  // JSON parsing in the tests would then fail.
  const block = (html: string) => /<script type="application\/json" id="app-settings">([^<]*)<\/script>/.exec(html)?.[1]

  it('carry the served settings in place of the preload of their file', async () => {
    write('index.html', PAGE)
    const html = (await get('/')).bytes.toString()
    expect(JSON.parse(block(html)!)).toEqual(SETTINGS)
    expect(html).not.toContain('settings.json')
    expect(html).toContain('<script type="module" src="./assets/index-abc123.js"></script>')
    // The file stays, for a copy of the page without the block.
    expect(JSON.parse((await get('/settings.json')).bytes.toString())).toEqual(SETTINGS)
  })

  it('cannot close their element or open a comment, whatever a value holds', async () => {
    write('index.html', PAGE)
    served = { ...SETTINGS, shareFallbackUrl: '</script><script>alert(1)</script><!--', inviteUrl: 'a\u2028b' }
    const html = (await get('/')).bytes.toString()
    // One is the data block and one the module script; a third would mean that a setting had
    // broken out as markup.
    expect(html.match(/<script/g)).toHaveLength(2)
    expect(block(html)).not.toMatch(/[<\u2028]/)
    // The escapes are plain JSON, so parsing gives back the original values, `<` and U+2028
    // included.
    expect(JSON.parse(block(html)!)).toEqual(served)
  })

  it('make a new page, with a new tag, when the settings change', async () => {
    const first = await get('/')
    // The file on disk stays the same. The new tag comes from the page being made again, because
    // its key includes the settings as well as the file's digest.
    served = { ...SETTINGS, baseUrl: 'https://api2.example.test/api/' }
    const again = await get('/', { 'If-None-Match': first.answer.headers.get('ETag')! })
    expect(again.answer.status).toBe(200)
    expect(JSON.parse(block(again.bytes.toString())!).baseUrl).toBe('https://api2.example.test/api/')
    expect(again.answer.headers.get('Content-Security-Policy')).toContain('https://api2.example.test')
  })
})

describe('paths', () => {
  // Slashes and backslashes after `..` are escaped because URL parsing would already collapse a
  // literal `/../`. `%E0%A4%A` ends in a cut-off escape, so decoding fails with 400. `/assets` is
  // a folder and not a file, hence 404. The `.br` name is refused by its ending, before the disk
  // is looked at.
  it.each([
    ['/%E0%A4%A', 400],
    ['/assets/%', 400],
    ['/%zz', 400],
    ['/index.html%00', 400],
    ['/assets/..%2F..%2Fpackage.json', 404],
    ['/assets/%2E%2E%5Cindex.html', 404],
    ['/.vite/manifest.json', 404],
    ['/assets/index-abc123.js.br', 404],
    ['/assets/missing.js', 404],
    ['/assets', 404],
  ])('%s answers %i', async (path, status) => {
    const { answer } = await get(path)
    expect(answer.status).toBe(status)
    // Refusals must carry the common headers too, not only served files.
    expect(answer.headers.get('X-Content-Type-Options')).toBe('nosniff')
  })

  it('an escaped name reaches its file', async () => {
    // Written after start-up, so it is found by the lookup made for the request and not by the
    // reading ahead.
    write('assets/图 1.svg', '<svg xmlns="http://www.w3.org/2000/svg"/>')
    const { answer } = await get(`/assets/${encodeURIComponent('图 1.svg')}`)
    expect(answer.status).toBe(200)
    expect(answer.headers.get('Content-Type')).toBe('image/svg+xml')
  })
})

describe('the page policy', () => {
  // Splits a policy into directive names and their source lists, so `img-src 'self' data:` gives
  // `img-src` with two entries. Tests can then compare whole lists, order included.
  function directives(policy: string): Record<string, string[]> {
    return Object.fromEntries(policy.split(';').map((part) => part.trim().split(/\s+/)).map(([name, ...values]) => [name, values]))
  }

  it('names only the app, the API root, the object store, the picture hosts and the web hosts of the served settings', async () => {
    const { answer } = await get('/', { 'Accept-Encoding': 'br' })
    expect(answer.headers.get('X-Content-Type-Options')).toBe('nosniff')
    expect(answer.headers.get('Referrer-Policy')).toBe('strict-origin-when-cross-origin')
    expect(answer.headers.get('X-Frame-Options')).toBe('DENY')
    const policy = directives(answer.headers.get('Content-Security-Policy')!)
    expect(policy['default-src']).toEqual(["'self'"])
    expect(policy['script-src']).toEqual(["'self'"])
    // The signing address adds nothing because its origin equals the API's, and the settings name
    // no cashier.
    expect(policy['connect-src']).toEqual(["'self'", 'https://api.example.test', 'https://oss.example.test'])
    // Of the two pictures only the background adds a host; the logo's origin is already there as
    // the object store.
    expect(policy['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https://api.example.test', 'https://oss.example.test', 'https://pics.example.test'])
    expect(policy['frame-src']).toEqual(['kf.example.test'])
    expect(policy['frame-ancestors']).toEqual(["'none'"])
    expect(policy['object-src']).toEqual(["'none'"])
    expect(answer.headers.get('Content-Security-Policy')).not.toContain('unsafe-eval')
  })

  it('leaves out what is not an address or a host, so that a setting cannot widen the policy', () => {
    // The first address still parses, and everything after its host falls into the path, so only
    // the origin remains. The other values fail either the web address check or the host pattern:
    // a lone `*` is no host name, and `42` is no string.
    const policy = contentSecurityPolicy({
      baseUrl: "https://api.example.test/api/; script-src 'unsafe-eval' *",
      uploadImageUrl: 'javascript:alert(1)',
      pictures: { a: '/files/relative.png', b: 'data:image/png;base64,AAAA', c: 42 },
      webHosts: ["kf.example.test; script-src *", '*', 'https://web.example.test/path'],
    })
    // The last alternative looks for a `*` standing alone as a source; a subdomain form such as
    // `*.example.test` would not match it.
    expect(policy).not.toMatch(/unsafe-eval|javascript:|\s\*(\s|;|$)/)
    expect(directives(policy)['connect-src']).toEqual(["'self'", 'https://api.example.test'])
    expect(directives(policy)['frame-src']).toEqual(['https://web.example.test'])
  })

  it('frames the subdomains the web page admits, however the settings name them', () => {
    // A leading dot becomes `*.`, capitals are lowered and a port is kept. The single `.` has no
    // name after it, so it is not rewritten, fails the host pattern and disappears.
    const policy = contentSecurityPolicy({ webHosts: ['.help.example.test', '*.kf.example.test', 'Pay.Example.Test:8443', '.'] })
    expect(directives(policy)['frame-src']).toEqual(['*.help.example.test', '*.kf.example.test', 'pay.example.test:8443'])
  })

  it('frames nothing when the settings name no web host', () => {
    // Without hosts the source list is empty, and `'none'` is filled in so that the directive
    // still has a value.
    expect(directives(contentSecurityPolicy({}))['frame-src']).toEqual(["'none'"])
  })
})

describe('chooseEncoding', () => {
  it.each([
    ['br, gzip', ['br', 'gzip'], 'br'],
    ['gzip;q=1, br;q=0.5', ['br', 'gzip'], 'gzip'],
    ['*', ['br', 'gzip'], 'br'],
    ['*;q=0, gzip', ['br', 'gzip'], 'gzip'],
    ['x-gzip', ['br', 'gzip'], 'gzip'],
    ['br', ['gzip'], undefined],
    ['deflate', ['br', 'gzip'], undefined],
    [undefined, ['br', 'gzip'], undefined],
  ] as const)('%j with %j chooses %s', (accept, available, expected) => {
    // Order in the header does not matter, weight does: gzip at 1 beats brotli at 0.5, while a
    // tie, as with `*`, goes to brotli. In `*;q=0, gzip` the wildcard rules out brotli, but gzip's
    // own entry counts first. `x-gzip` is taken as gzip, and undefined means the plain bytes.
    expect(chooseEncoding(accept, available)).toBe(expected)
  })
})
