import { afterEach, beforeEach, describe, expect, vi } from 'vitest'
import { PAGES } from '@/routePaths'
import { itReportsEachFault, type AppFault } from '@/testing/appFaults'
import { openPage } from '@/testing/pageHarness'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const FAULTS: AppFault[] = [
  {
    name: 'the comments of a trip',
    at: ['GET', 'customer/ly-trip-comment/page'],
    open: (backend) => openPage(PAGES.tripDetails, { backend, query: { curIndex: '5', itemId: '9', keyName: 'varName' }, profile: { id: 1 }, below: [PAGES.centerIndex] }),
    // The list says so and offers to ask again, as for a failed request, instead of loading for ever.
    then: (opened) => expect(opened.top().find('.van-list__error-text').exists()).toBe(true),
  },
]

describe('a fault of the app on the trip page', () => {
  itReportsEachFault(FAULTS)
})
