/*
 * Holds the demo texts and, as a side effect of being imported, registers the drawing of the
 * cover.
 */
import { registerPictures } from '../files/catalogue'
import { mountainLake } from '../files/scenes'
import { picture, text } from '../files/svg'

export const ABOUT_COVER = '/files/about-cover.svg'

export const COMPANY_INTRODUCTION = `成都柯瓦纳旅行服务有限公司成立于2019年，总部位于四川成都，是一家专注于定制旅行与目的地服务的旅行服务企业。
公司深耕川西、云南、海南等热门目的地，与当地百余家优质酒店、车队和向导建立了长期合作，坚持透明报价、安全出行、贴心服务。`

export const PRODUCT_INTRODUCTION = `Korvana旅行是一款面向年轻旅行者的出行服务应用：精选套餐与自由组合的定制服务，价格清清楚楚；好友助力、学生认证与积分商城，让每一次出发都更省心。
在这里，你还可以浏览各类主题的旅行产品与真实游记，与同路人交流心得，记录属于自己的旅程。`

// The key has to match the file name in `ABOUT_COVER`, without `.svg`. The title's x of 345 is
// half the 690 width.
registerPictures({
  'about-cover': () => {
    const scene = mountainLake(690, 360)
    return picture(690, 360, scene.defs, [...scene.body, text(345, 300, 'Korvana旅行', { size: 48, weight: 700, spacing: 4 })], 'Korvana旅行')
  },
})
