/*
 * Sample goods and coupon offers for the mall, held as plain data in the shape the inserts take,
 * without ids. Two small helpers build the picture list and the HTML description, so the goods
 * entries differ only in their own text, price and stock. The imports are types only, so loading
 * this data runs no database code.
 */
import type { NewCoupon } from '../../lib/coupons'
import type { NewGoods } from './goods'

/**
 * Gives two paths in the comma-separated form the detail route splits again: `pics('pillow')` is
 * `/files/goods-pillow-1.svg,/files/goods-pillow-2.svg`. A `kind` must therefore contain no comma,
 * and both numbered pictures are expected to exist under that name.
 */
const pics = (kind: string) => `/files/goods-${kind}-1.svg,/files/goods-${kind}-2.svg`

/**
 * Wraps each line in its own paragraph and puts the note last in grey. Nothing is escaped: the
 * `<strong>` in the lines below is meant to work as markup, so a literal `<` or `&` has to be
 * written as an entity.
 */
const content = (lines: string[], note: string) =>
  `<p>${lines.join('</p><p>')}</p><p style="color:#999">${note}</p>`

/**
 * The closing note shared by all the sample goods; editing it changes each description.
 */
const DELIVERY = '领取后3个工作日内寄出，偏远地区可能延迟；实物以收到的为准。'

/**
 * Stage rewards from 200 to 5000 points: the demo customer (1280 points) reaches the first three and
 * not the last two, so both a claim and a refused check can be tried at once.
 */
export const DEMO_GOODS: NewGoods[] = [
  {
    shopping_step: 1, title_name: '记忆棉旅行颈枕', list_cover: '/files/goods-pillow.svg', shopping_pics: pics('pillow'), need_integral: 200, stock: 120,
    shopping_content: content(['<strong>慢回弹记忆棉</strong>，贴合颈部曲线，高铁、飞机长途出行不再落枕。', '外套可拆洗，附赠收纳袋。'], DELIVERY),
  },
  {
    shopping_step: 2, title_name: '316不锈钢保温杯 500ml', list_cover: '/files/goods-bottle.svg', shopping_pics: pics('bottle'), need_integral: 500, stock: 80,
    shopping_content: content(['316医用级不锈钢内胆，<strong>12小时长效保温</strong>。', '一键弹盖，单手即可开合，爬山徒步都方便。'], DELIVERY),
  },
  {
    shopping_step: 3, title_name: '户外轻量双肩包 25L', list_cover: '/files/goods-backpack.svg', shopping_pics: pics('backpack'), need_integral: 1000, stock: 40,
    shopping_content: content(['高密度防泼水面料，重量仅560g。', '背负透气设计，周末短途一包装下。'], DELIVERY),
  },
  {
    shopping_step: 4, title_name: '拍立得相机（含10张相纸）', list_cover: '/files/goods-camera.svg', shopping_pics: pics('camera'), need_integral: 2000, stock: 15,
    shopping_content: content(['随拍随印，<strong>定格旅途每一刻</strong>。', '自动测光，新手也能拍出好照片。'], DELIVERY),
  },
  {
    shopping_step: 5, title_name: '20寸登机行李箱', list_cover: '/files/goods-suitcase.svg', shopping_pics: pics('suitcase'), need_integral: 5000, stock: 5,
    shopping_content: content(['PC材质箱体，轻盈抗摔；静音万向轮。', '符合多数航司登机尺寸。'], DELIVERY),
  },
]

/** Coupon offers from 100 to 3000 points, below and above the demo customer's balance. */
export const DEMO_OFFERS: NewCoupon[] = [
  { coupon_type: 2, coupon_type_name: '无门槛券', minus_money: '5', full_money: '0', validity_days: 15, use_type: '', use_type_name: '全部服务', need_integral: 100, on_sale: 1, sort: 1 },
  { coupon_type: 1, coupon_type_name: '满减券', minus_money: '20', full_money: '100', validity_days: 30, use_type: '', use_type_name: '全部服务', need_integral: 200, on_sale: 1, sort: 2 },
  { coupon_type: 1, coupon_type_name: '满减券', minus_money: '50', full_money: '300', validity_days: 30, use_type: '', use_type_name: '全部服务', need_integral: 500, on_sale: 1, sort: 3 },
  { coupon_type: 2, coupon_type_name: '无门槛券', minus_money: '30', full_money: '0', validity_days: 30, use_type: '', use_type_name: '全部服务', need_integral: 1000, on_sale: 1, sort: 4 },
  { coupon_type: 1, coupon_type_name: '满减券', minus_money: '150', full_money: '1000', validity_days: 60, use_type: '', use_type_name: '全部服务', need_integral: 1500, on_sale: 1, sort: 5 },
  { coupon_type: 1, coupon_type_name: '满减券', minus_money: '300', full_money: '2000', validity_days: 60, use_type: '', use_type_name: '全部服务', need_integral: 3000, on_sale: 1, sort: 6 },
]
