import { describe, expect, it, vi } from 'vitest'
import type { PageHandle } from '@/kit'
import { handOverInvitation } from './handOverInvitation'

function handle() {
  const route = vi.fn(async () => false)
  return { page: { route } as unknown as PageHandle, route }
}

describe('the invitation hand-over', () => {
  it.each([
    [{ assistanceId: '31', assistanceServerId: '2', itemIds: '5,7' }, { assistanceId: '31', assistanceServerId: '2', itemIds: '5,7' }],
    // A parameter of any name counts; the three values are taken as they are, missing ones empty.
    [{ from: 'timeline' }, { assistanceId: '', assistanceServerId: '', itemIds: '' }],
  ])('opens the landing page for %j', (query, params) => {
    const { page, route } = handle()
    handOverInvitation(page, query)
    expect(route).toHaveBeenCalledWith({ url: '/pages/sharePage', params })
  })

  it('does nothing without parameters', () => {
    const { page, route } = handle()
    handOverInvitation(page, {})
    expect(route).not.toHaveBeenCalled()
  })
})
