// What the online mall offers, for the price comparison: products of several mall stores, named so
// that the demo catalogue's products find them (server/routes/catalogue-search.ts searches them).
//
// MallProduct (platform rows): mallproductid, name, pic (path below /files), unit, price,
// promotionprice (0 when none), productid and storeid (the mall's own ids, for the app link),
// barcode, promotions (list of { promotiontype, picplus }).
import { readdirSync, readFileSync } from 'node:fs'
import { defineSeed, type SeedFiles } from '../seeding.ts'
import type { Json, Row } from '../db.ts'
import { PromotionType } from '../../src/utils/config.ts'

export const MallName = 'VORLA'
/**
 * Both sides of a badge are built from this prefix: picplus in the promotions below and the keys
 * of files at the end. A badge shows up only if the file name after the prefix exists in
 * mall-pictures.
 */
export const BadgeFolder = '/mall/'

/**
 * Offers name a store by its key here and the seed writes the id. Because Offer.store is typed
 * from these keys, an unknown store fails to compile.
 */
const Stores = {
  north: '3f9c1a52-7d4e-4b8a-9c61-2e5f0d7a8b13',
  east: 'a61d2e8c-45b7-4f09-8e3a-7c1b9d0f2e64',
  river: '5b7e0c3d-9a21-46f8-b2d5-0e8f3a6c1d97',
} as const

interface Offer {
  name: string
  pic: string
  unit: string
  price: number
  /**
   * Leaving this out and giving 0 produce the same row, since the seed fills in 0.
   */
  promotionprice?: number
  store: keyof typeof Stores
  barcode?: string
  promotions?: { promotiontype: string; picplus: string }[]
}

/**
 * These badge objects are shared by several offers, so changing one in place would change it for
 * all of them.
 */
const discount = { promotiontype: PromotionType.TimeDiscount, picplus: BadgeFolder + 'badge-discount.png' }
const gift = { promotiontype: PromotionType.ManZeng, picplus: BadgeFolder + 'badge-gift.png' }
/**
 * A promotion without a picture. The 4L offer lists it before gift, so its first promotion has no
 * badge and its second has one.
 */
const noBadge = { promotiontype: PromotionType.ManJian, picplus: '' }

export const offers: readonly Offer[] = [
  {
    name: '农夫天然矿泉水 550ml×24瓶整箱',
    pic: '/catalogue/bottle-blue.png',
    unit: '箱',
    price: 29.8,
    promotionprice: 27.5,
    store: 'north',
    promotions: [discount],
  },
  {
    name: '天然矿泉水 550ml 单瓶',
    pic: '/catalogue/bottle-teal.png',
    unit: '瓶',
    price: 1.3,
    promotionprice: 0,
    store: 'east',
  },
  {
    name: '天然矿泉水 4L 家庭装',
    pic: '/catalogue/bottle-green.png',
    unit: '桶',
    price: 6.9,
    store: 'river',
    promotions: [noBadge, gift],
  },
  {
    name: '经典可乐 330ml×24罐',
    pic: '/catalogue/can-red.png',
    unit: '箱',
    price: 45,
    store: 'north',
    promotions: [gift, discount],
  },
  { name: '清爽柠檬汽水 500ml', pic: '/catalogue/bottle-orange.png', unit: '瓶', price: 2.6, store: 'east' },
  {
    name: '冰红茶 500ml×15瓶',
    pic: '/catalogue/bottle-red.png',
    unit: '箱',
    price: 39,
    promotionprice: 36,
    store: 'river',
  },
  {
    name: '原味苏打饼干 400g',
    pic: '/catalogue/box-orange.png',
    unit: '盒',
    price: 8.8,
    store: 'north',
    barcode: '6921168509256',
  },
  {
    name: '全脂纯牛奶 250ml×24盒',
    pic: '/catalogue/box-blue.png',
    unit: '箱',
    price: 79,
    promotionprice: 75,
    store: 'east',
    promotions: [discount],
  },
  { name: '东北大米 五常稻花香 10kg', pic: '/catalogue/bag-green.png', unit: '袋', price: 69.9, store: 'river' },
  { name: '东北大米 5kg', pic: '/catalogue/bag-orange.png', unit: '袋', price: 35.5, store: 'north' },
  {
    name: '压榨花生油 5L',
    pic: '/catalogue/bottle-purple.png',
    unit: '桶',
    price: 118,
    promotionprice: 109,
    store: 'east',
    promotions: [gift],
  },
  {
    name: '生抽酱油 500ml',
    pic: '/catalogue/bottle-green.png',
    unit: '瓶',
    price: 7.9,
    store: 'river',
    barcode: '6902265360157',
  },
  { name: '薰衣草洗衣液 3kg', pic: '/catalogue/bottle-purple.png', unit: '瓶', price: 36.9, store: 'north' },
  { name: '三层卷纸 27卷', pic: '/catalogue/box-teal.png', unit: '提', price: 45.9, store: 'east' },
  {
    name: '每日坚果 30袋装',
    pic: '/catalogue/box-green.png',
    unit: '盒',
    price: 99,
    promotionprice: 95,
    store: 'river',
    promotions: [discount],
  },
]

export default defineSeed((x) => {
  // Optional fields get a definite value here, so a row has no undefined column. The 400g biscuits
  // give no promotion price and become price 8.8, promotionprice 0, promotions [], with storeid
  // looked up from 'north'.
  const rows: Row[] = offers.map((o) => ({
    name: o.name,
    pic: o.pic,
    unit: o.unit,
    price: o.price,
    promotionprice: o.promotionprice ?? 0,
    productid: x.guid(),
    storeid: Stores[o.store],
    barcode: o.barcode ?? '',
    promotions: (o.promotions ?? []) as Json,
  }))
  return { scope: null, rows: { MallProduct: rows } }
})

/**
 * Resolved against this module, not the working directory. The trailing slash matters: without it,
 * resolving a file name against this URL would replace mall-pictures instead of going inside it.
 */
const badgeDir = new URL('./mall-pictures/', import.meta.url)

/**
 * The pictures are read synchronously when the module loads, so a missing folder fails the import
 * itself. badge-gift.png becomes the key /mall/badge-gift.png; names not ending in lower-case .png
 * are skipped.
 */
export const files: SeedFiles = Object.fromEntries(
  readdirSync(badgeDir)
    .filter((name) => name.endsWith('.png'))
    .map((name) => [BadgeFolder + name, { contentType: 'image/png', body: readFileSync(new URL(name, badgeDir)) }]),
)
