import { describe, expect, it, vi } from 'vitest'
import { PAGES } from '@/routePaths'
import { fakeBackend } from '@/testing/fakeBackend'
import { openPage } from '@/testing/pageHarness'
import { standInPicturesCame } from '@/testing/standInPictures'

// The swiping control's chunk, held until the test lets it arrive.
let arrive: (() => void) | undefined
vi.mock('@/components/slides/PictureSlides.vue', async (original) => {
  await new Promise<void>((resolve) => (arrive = resolve))
  return original()
})

const SLIDES = ['https://cdn.example.test/a.png', 'https://cdn.example.test/b.png']

describe('the home tab before its carousel control arrives', () => {
  it('shows the first picture in its place, with its text, and then all of them', async () => {
    const backend = fakeBackend()
    backend.answer('GET', 'customer/ly-carousel/2', { code: 200, msg: '', data: { views: 2, carousel: { carouselPics: SLIDES.join(','), carouselTitles: ['川西秘境 七日环线', ''] } } })
    const opened = await openPage(PAGES.homeIndex, { backend, token: '' })
    const slides = () => [...document.querySelectorAll('.home__slide')].map((img) => [img.getAttribute('src'), img.getAttribute('alt')])
    expect(slides()).toEqual([[SLIDES[0], '川西秘境 七日环线']])
    // The control is asked for only once the first picture has come, the largest thing the tab paints.
    expect(arrive).toBeUndefined()
    await standInPicturesCame(opened)
    expect(slides()).toEqual([[SLIDES[0], '川西秘境 七日环线']])
    expect(arrive).toBeDefined()
    arrive?.()
    // The control's own code still has to be read once it is let through.
    await vi.waitFor(async () => {
      await opened.settle()
      expect(slides()).toEqual([[SLIDES[0], '川西秘境 七日环线'], [SLIDES[1], '']])
    })
  })
})
