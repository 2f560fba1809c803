import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage } from '@/kit/testing'
import HeadNavbar from './headNavbar.vue'

function mountBar(props: Record<string, unknown>) {
  const rightClick = vi.fn()
  const Page = defineComponent({ setup: () => () => h(HeadNavbar, { ...props, onRightClick: rightClick }) })
  return mountPage(Page).then(({ wrapper }) => ({ wrapper, rightClick }))
}

describe('headNavbar', () => {
  it('shows its title on the page background colour by default, with a back arrow and no service icon', async () => {
    const { wrapper } = await mountBar({ headTitle: '查看' })
    const bar = wrapper.find('.head-navbar')
    expect(bar.find('.kit-bar__title').text()).toBe('查看')
    expect(bar.attributes('style')).toContain('background: var(--app-page-bg)')
    expect(bar.find('.kit-bar__back').exists()).toBe(true)
    expect(bar.find('[aria-label="客服"]').exists()).toBe(false)
  })

  it('shows the customer-service icon with slotRight, and a colour of its own', async () => {
    const { wrapper } = await mountBar({ headTitle: '客服', slotRight: true, bgColor: '#FFFFFF' })
    expect(wrapper.find('.kit-bar__right [aria-label="客服"]').exists()).toBe(true)
    expect(wrapper.find('.head-navbar').attributes('style')).toContain('background: #FFFFFF')
  })

  it('with isDoBack off, a burst of taps on the arrow only emits rightClick -1, once', async () => {
    const { wrapper, rightClick } = await mountBar({ isDoBack: false })
    await wrapper.find('.kit-bar__back').trigger('click')
    await wrapper.find('.kit-bar__back').trigger('click')
    expect(rightClick.mock.calls).toEqual([[-1]])
  })
})
