import { describe, expect, it } from 'vitest'
import { mountPage } from '@/kit/testing'
import WebviewPage from './webviewPage.vue'

async function open(webUrl?: string) {
  // Kept out of the document: there the test DOM would fetch the framed address for real.
  const { wrapper } = await mountPage(WebviewPage, { query: webUrl === undefined ? {} : { webUrl }, mount: { attachTo: undefined } })
  return wrapper
}

describe('web page', () => {
  it('shows a web address in the view under the bar "查看", with a loading sign until it has loaded', async () => {
    const wrapper = await open('https://www.example.test/guide?city=成都&day=2#top')
    expect(wrapper.find('.head-navbar').text()).toBe('查看')
    const view = wrapper.find('iframe')
    expect(view.attributes('src')).toBe('https://www.example.test/guide?city=%E6%88%90%E9%83%BD&day=2#top')
    expect(wrapper.find('.van-loading').exists()).toBe(true)
    await view.trigger('load')
    expect(wrapper.find('.van-loading').exists()).toBe(false)
  })

  it.each([
    ['https://www.example.test/', true],
    [`${location.origin}/files/report.svg`, false],
  ])('%s may keep its origin in the frame: %s; none may navigate the app away', async (address, ownOrigin) => {
    const rights = (await open(address)).find('iframe').attributes('sandbox')!.split(' ')
    expect(rights).toContain('allow-scripts')
    expect(rights.includes('allow-same-origin')).toBe(ownOrigin)
    expect(rights.some((right) => right.startsWith('allow-top-navigation'))).toBe(false)
  })

  it.each([
    'javascript:alert(document.cookie)',
    ' JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'www.example.test',
    '',
    undefined,
  ])('refuses %j', async (address) => {
    const wrapper = await open(address)
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.text()).toContain('无法打开该地址')
  })
})
