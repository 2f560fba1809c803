import { describe, expect, it } from 'vitest'
import { allowedWebAddress } from './webAddress'

const HOSTS = ['www.korvana.example', 'localhost:8787', '.cdn.korvana.example']

describe('allowedWebAddress', () => {
  it.each([
    ['a listed host', 'https://www.korvana.example/guide?day=2#top', 'https://www.korvana.example/guide?day=2#top'],
    ['plain http', 'http://www.korvana.example/', 'http://www.korvana.example/'],
    ['upper-case host and blanks around', '  HTTPS://WWW.Korvana.EXAMPLE/Path  ', 'https://www.korvana.example/Path'],
    ['the default port written out', 'https://www.korvana.example:443/', 'https://www.korvana.example/'],
    ['a listed host with its port', 'http://localhost:8787/files/logo.svg', 'http://localhost:8787/files/logo.svg'],
    ['non-ASCII text, escaped', 'https://www.korvana.example/guide?city=成都', 'https://www.korvana.example/guide?city=%E6%88%90%E9%83%BD'],
    ['a subdomain of a "." entry', 'https://img.cdn.korvana.example/a.png', 'https://img.cdn.korvana.example/a.png'],
    ['a deeper subdomain of a "." entry', 'https://eu.img.cdn.korvana.example/', 'https://eu.img.cdn.korvana.example/'],
  ])('shows %s', (_case, address, shown) => {
    expect(allowedWebAddress(address, HOSTS)).toBe(shown)
  })

  it.each([
    ['a foreign host', 'https://evil.example/'],
    ['a listed name on another port', 'https://www.korvana.example:8443/'],
    ['a listed host:port on the default port', 'http://localhost/'],
    ['a listed host:port on another port', 'http://localhost:8788/'],
    ['a listed name as a subdomain of a foreign one', 'https://www.korvana.example.evil.example/'],
    ['a name ending in a listed one without a dot', 'https://evilwww.korvana.example/'],
    ['a parent of a listed host', 'https://korvana.example/'],
    ['the bare name of a "." entry', 'https://cdn.korvana.example/'],
    ['a name that only looks like a "." entry', 'https://evilcdn.korvana.example/'],
    ['an empty label before a "." entry', 'https://..cdn.korvana.example/'],
    ['an escaped dot', 'https://www.korvana.example%2eevil.example/'],
    ['a listed host as user name', 'https://www.korvana.example@evil.example/'],
    ['a listed host as user name and password', 'https://www.korvana.example:443@evil.example/'],
    ['a user name on a listed host', 'https://someone@www.korvana.example/'],
    ['a password on a listed host', 'https://:secret@www.korvana.example/'],
    ['a backslash before the "@"', 'https://evil.example\\@www.korvana.example/'],
    ['javascript:', 'javascript:alert(document.cookie)'],
    ['javascript: in capitals, after blanks', '  JavaScript:alert(1)'],
    ['javascript: broken by a line break', 'java\nscript:alert(1)'],
    ['data:', 'data:text/html,<script>alert(1)</script>'],
    ['file:', 'file:///etc/passwd'],
    ['blob:', 'blob:https://www.korvana.example/5b1c'],
    ['ftp:', 'ftp://www.korvana.example/'],
    ['no scheme', 'www.korvana.example/guide'],
    ['a scheme-relative address', '//www.korvana.example/'],
    ['an app path', '/pages/homeIndex/homeIndex'],
    ['a malformed host', 'https://www.korvana .example/'],
    ['a malformed port', 'https://www.korvana.example:99999/'],
    ['the empty text', ''],
    ['no text', undefined],
    ['a number', 42],
  ])('refuses %s', (_case, address) => {
    expect(allowedWebAddress(address, HOSTS)).toBe('')
  })

  it('compares a non-ASCII host by its "xn--" form, the way the address reaches it', () => {
    expect(allowedWebAddress('https://xn--fsqu00a.xn--0zwm56d/', ['xn--fsqu00a.xn--0zwm56d'])).toBe('https://xn--fsqu00a.xn--0zwm56d/')
    expect(allowedWebAddress('https://例子.测试/', ['xn--fsqu00a.xn--0zwm56d'])).toBe('https://xn--fsqu00a.xn--0zwm56d/')
    // An entry written in Unicode names no address: it fails closed instead of guessing.
    expect(allowedWebAddress('https://例子.测试/', ['例子.测试'])).toBe('')
  })

  it.each<[string, unknown]>([
    ['a missing list', undefined],
    ['an empty list', []],
    ['a list of blanks', ['', '  ']],
    ['a lone "."', ['.']],
    ['entries that are not text', [null, 1, { host: 'www.korvana.example' }]],
    ['a text instead of a list', 'www.korvana.example'],
  ])('%s lets nothing through', (_case, hosts) => {
    expect(allowedWebAddress('https://www.korvana.example/', hosts)).toBe('')
  })

  it('takes "*.name" for ".name": subdomains only', () => {
    expect(allowedWebAddress('https://img.cdn.korvana.example/', ['*.cdn.korvana.example'])).toBe('https://img.cdn.korvana.example/')
    expect(allowedWebAddress('https://cdn.korvana.example/', ['*.cdn.korvana.example'])).toBe('')
    expect(allowedWebAddress('https://evilcdn.korvana.example/', ['*.cdn.korvana.example'])).toBe('')
    // Only a leading "*." is a pattern; a star anywhere else, or alone, names no host.
    expect(allowedWebAddress('https://img.cdn.korvana.example/', ['img.*.korvana.example', '*', '*.'])).toBe('')
  })

  it('reads entries loosely written: capitals and blanks', () => {
    expect(allowedWebAddress('https://www.korvana.example/', [' WWW.Korvana.Example '])).toBe('https://www.korvana.example/')
    expect(allowedWebAddress('https://a.cdn.korvana.example/', [' .CDN.korvana.example'])).toBe('https://a.cdn.korvana.example/')
  })
})
