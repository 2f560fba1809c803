/*
 * Asks a test server for the introduction, then fetches the cover picture from the same app, so an
 * answer naming a picture that is not served fails.
 */
import { expect, it } from 'vitest'
import { ORIGIN, testServer } from '../testing/server'
import { versionedPicture } from './files/catalogue'

it('answers the introduction with a cover picture that the backend serves', async () => {
  const server = testServer()
  const answer = await server.get<Record<string, string>>('customer/ly-about/info')
  expect(answer).toMatchObject({ code: 200, data: { coverPics: `${ORIGIN}${versionedPicture('/files/about-cover.svg')}` } })
  expect(answer.data!.companyIntroduction).toContain('成都柯瓦纳旅行服务有限公司')
  expect(answer.data!.productIntroduction).toContain('Korvana旅行')
  // Requested by its plain path, without the origin or versionedPicture.
  const cover = await server.app.request('/files/about-cover.svg')
  expect(cover.status).toBe(200)
  expect(cover.headers.get('Content-Type')).toContain('image/svg+xml')
})
