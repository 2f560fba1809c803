/*
 * Drives the launch-screen and home-carousel routes through a test server that each test creates
 * for itself, starting from the seeded configuration. Tests about back-office changes first edit
 * the tables through the server's database and then read the result over the route. Platform codes
 * outside 0 to 4 are checked for both routes together.
 */
import { describe, expect, it } from 'vitest'
import { ORIGIN, testServer } from '../testing/server'
import { versionedPicture } from './files/catalogue'

interface Launch {
  firingTime: number
  firingPics: string
  guidePics: string
}

interface Slide {
  id: number
  pic: string
  title: string
  linkUrl: string
}

describe('launch configuration', () => {
  it.each([0, 1, 2, 3, 4])('platform %i gets a 3 s splash and three guide pictures, all served', async (port) => {
    const { app, get } = testServer()
    const answer = await get<Launch>(`customer/ly-firing/${port}`)
    expect(answer).toMatchObject({ code: 200, data: { firingTime: 3, firingPics: `${ORIGIN}${versionedPicture('/files/splash.svg')}` } })
    const guides = answer.data!.guidePics.split(',')
    expect(guides).toHaveLength(3)
    // Requesting the paths proves that the seeded names belong to pictures the backend really
    // serves, not just that the addresses are well formed.
    for (const url of [answer.data!.firingPics, ...guides]) {
      expect((await app.request(url.slice(ORIGIN.length))).status).toBe(200)
    }
  })

  // The stored list splits at its commas into four entries, two of them empty. The other two lose
  // their surrounding spaces, and only the local path gains the origin and a version.
  it('hands back-office addresses out unchanged and drops empty entries from the guide list', async () => {
    const { ctx, get } = testServer()
    ctx.db.prepare('UPDATE launch_config SET firing_time = 0, firing_pics = ?, guide_pics = ? WHERE port_type = 4').run(
      'https://cdn.example.com/a.png',
      ' https://cdn.example.com/b.png ,, /files/guide-1.svg,',
    )
    expect((await get('customer/ly-firing/4')).data).toEqual({
      firingTime: 0,
      firingPics: 'https://cdn.example.com/a.png',
      guidePics: `https://cdn.example.com/b.png,${ORIGIN}${versionedPicture('/files/guide-1.svg')}`,
    })
  })

  it('answers an empty record for a platform the back office has not configured', async () => {
    const { ctx, get } = testServer()
    ctx.db.prepare('DELETE FROM launch_config WHERE port_type = 1').run()
    expect(await get('customer/ly-firing/1')).toMatchObject({ code: 200, data: {} })
  })
})

describe('home carousel', () => {
  it('answers the home content record with the three slides, also as rows', async () => {
    const { app, page } = testServer()
    // One answer carries both: the home content in `data`, its slides in `rows`.
    const answer = await page<Slide>('customer/ly-carousel/2')
    expect(answer).toMatchObject({ code: 200, total: 3, data: { views: 1, homepage: { homepagePics: `${ORIGIN}${versionedPicture('/files/home-banner.svg')}` } } })
    expect(answer.rows).toHaveLength(3)
    // `toEqual` rejects additional fields, so a column such as `sort` or `port_type` leaking into
    // the rows would fail here.
    for (const row of answer.rows) expect(row).toEqual({ id: expect.any(Number), pic: expect.any(String), title: expect.any(String), linkUrl: expect.any(String) })
    expect(answer).toMatchObject({ data: { carousel: { carouselPics: answer.rows.map((row) => row.pic).join(',') } } })
    for (const row of answer.rows) expect((await app.request(row.pic.slice(ORIGIN.length))).status).toBe(200)
  })

  // Only the slide with the highest `sort` is replaced. The first two keep their banner words,
  // which are longer than the titles in the table; the third picture has none, so its stored title
  // is used.
  it('gives the words drawn on each banner, in the pictures\' order, and those of a slide the back office put elsewhere', async () => {
    const { ctx, get } = testServer()
    ctx.db.prepare("UPDATE carousel_slide SET pic = 'https://cdn.example/own.png', title = '自定义轮播' WHERE port_type = 2 AND sort = (SELECT MAX(sort) FROM carousel_slide WHERE port_type = 2)").run()
    const { data } = await get<{ carousel: { carouselTitles: string[] }; homepage: { homepageTitle: string } }>('customer/ly-carousel/2')
    expect(data?.carousel.carouselTitles).toEqual(['川西秘境 七日环线，雪山草原 专车接送', '海岛假期 阳光正好，学生认证 立减200元', '自定义轮播'])
    expect(data?.homepage.homepageTitle).toBe('暑期特惠 学生专享，完成学生认证即享专属价')
  })

  it('keeps each platform to its own slides, in the back office order', async () => {
    const { ctx, page } = testServer()
    // Sorts 1, 2, 3 become 9, 8, 7, which reverses platform 3 alone. Platform 0 still has the
    // seeded order and serves as the yardstick.
    ctx.db.prepare('UPDATE carousel_slide SET sort = 10 - sort WHERE port_type = 3').run()
    const reordered = (await page<Slide>('customer/ly-carousel/3')).rows.map((row) => row.title)
    const usual = (await page<Slide>('customer/ly-carousel/0')).rows.map((row) => row.title)
    expect(reordered).toEqual([...usual].reverse())
  })
})

// `Number()` would read "02", "2.0" and " 2" as 2 and an empty string as 0, so the code is matched
// as text. The empty case reaches the route registered with a trailing slash.
describe.each(['customer/ly-firing', 'customer/ly-carousel'])('%s refuses a platform code outside 0 to 4', (path) => {
  it.each(['5', '-1', '02', '2.0', '%202', 'abc', '', '1%2F2'])('"%s"', async (port) => {
    const { get } = testServer()
    expect(await get(`${path}/${port}`)).toEqual({ code: 400, msg: '平台类型错误' })
  })
})
