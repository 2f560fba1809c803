/*
 * Checks the service worker's decision rules with plain URL objects and HTML text, so no worker or
 * cache has to run. Each table row pairs an input with its expected verdict; the last case
 * compares a whole list, so order counts too.
 */
import { describe, expect, it } from 'vitest'
import { isAppPage, isPicture, scriptsOf } from './swRules'

const SCOPE = new URL('https://app.example.test/korvana/')

describe('what the service worker answers', () => {
  // Origin and path must both match, while the query is ignored: `?from=home-screen` leaves the
  // path `/korvana/` as it is, but `/korvana/invite` is another path.
  it.each([
    ['https://app.example.test/korvana/', true],
    ['https://app.example.test/korvana/index.html', true],
    ['https://app.example.test/korvana/?from=home-screen', true],
    ['https://app.example.test/korvana/dev-cashier/', false],
    ['https://app.example.test/korvana/invite', false],
    ['https://app.example.test/other/', false],
    ['https://other.example.test/korvana/', false],
  ])('a navigation to %s opens the app\'s page: %s', (address, expected) => {
    expect(isAppPage(new URL(address), SCOPE)).toBe(expected)
  })

  // The signed card.png is refused only for its `Signature` parameter; the avatar on the same host
  // has none and is kept.
  it.each([
    ['image', 'https://app.example.test/files/carousel-1.svg', true],
    ['image', 'https://oss.example.test/avatar/7.png', true],
    ['image', 'https://app.example.test/api/com/captcha.png', false],
    ['image', 'https://oss.example.test/student/7/card.png?OSSAccessKeyId=LTAI1&Expires=1767225600&Signature=abc%3D', false],
    ['image', 'https://api.example.test/api/customer/ly-order/9', false],
    ['image', 'data:image/png;base64,AAAA', false],
    ['', 'https://app.example.test/api/customer/ly-order/page', false],
    ['script', 'https://app.example.test/assets/index-abc.js', false],
  ])('a %s request for %s is a picture it keeps: %s', (destination, address, expected) => {
    expect(isPicture(destination, new URL(address))).toBe(expected)
  })

  it('reads the scripts a page starts, whatever the order of their attributes', () => {
    // The JSON block has no `src`, so it adds no entry.
    const page = [
      '<script type="application/json" id="app-settings">{"a":1}</script>',
      '<script type="module" crossorigin src="./assets/index-abc.js"></script>',
      "<script src='./assets/legacy.js' defer></script>",
    ].join('\n')
    expect(scriptsOf(page)).toEqual(['./assets/index-abc.js', './assets/legacy.js'])
  })
})
