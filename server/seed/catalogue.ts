// The catalogue: the platform's category tree, units, brands and product library, and the stores'
// own products with their listing rows.
//
// Shapes (field names in lower case, as every table keeps them):
// - Platform rows (no store scope):
//   ProductCategory  productcategoryid, parentcategory (level 2 and 3), layer 1|2|3, route (ids joined by "/"),
//                    routename ("饮料/碳酸饮料" style path of names), sort, name
//   CategoryAttribute categoryattributeid, productcategory, name "规格" (one per level-3 category but "其他个护")
//   ProductUnit      productunitid, name, routename (some)
//   ProductBrand     productbrandid, name (DefaultBrandId "默认品牌" first)
//   PictureControl   picturecontrolid, picsize (MB), pictype (2: detail pictures)
// - A product document, one set of rows per product body, scoped to the store that owns it; the platform's
//   library uses the scope LibraryUnit:
//   ProductBody      productbodyid, name, statuscode 1, createdbybusinessunit (the owner's unit), productcategory,
//                    productbrand, productunit, modelnumber, batchquantity, stamp fields
//   Product          productid, productbody, isdefault (one per body), name (body name, or body name + "-" + spec name),
//                    barcode (specs only), productunit, unitratio, modelnumber, productbrand, productcategory, type,
//                    productstatuscode
//   ProductPicture   productpictureid, product, productbodyid (gallery and video only), ismain, isvideo, isdefault, url, picture
//                    (url and picture are paths below /files, e.g. "/catalogue/bottle-red.png")
//   ProductDetails   productdetailsid, productbodyid, product, content (URI-encoded HTML)
//   ProductAttribute productattributeid, product, categoryattribute, categoryattributevalue, productbodyid
//   CategoryAttributeValue categoryattributevalueid, categoryattribute, name (the spec name)
//   ProductKeyWord   productkeywordid, productbody, name
//   ProductExtendedAttribute productextendedattributeid, productbodyid, product, package counts and sizes (0)
//   ProductCustomAttribute productcustomattributeid, productbodyid, entityid, data (JSON text)
//   The names of category, brand and units are not stored: the catalogue routes add them when they answer.
// - Store rows (scope: the selling store):
//   StoreProduct     storeproductid, productid, productbody, storeid, price, minprice, stock, isputshelves,
//                    shiptemplateid (missing on a few old rows). One row per product of a body the store sells:
//                    a store's own products, and the library products it lists (rows under the library's ids).
//                    The default product's row summarises the specs; a body counts as on the shelf when that
//                    row is (server/routes/catalogue.ts, `listItem`).
//   StoreProductSalesVolume storeproductsalesvolumeid, productid, productbodyid, salesvolume (units sold)
// The main store sells 52 own products and 10 library products; 6 of them are off the shelf.
import { readdirSync, readFileSync } from 'node:fs'
import { defineSeed, type SeedContext, type SeedFiles } from '../seeding.ts'
import { MainStore, SecondStore } from '../demo.ts'
import type { Row } from '../db.ts'
import { AdminId, EmptyId, OrganizationId } from '../../src/utils/config.ts'

/** Scope and `createdbybusinessunit` of the platform's product library. */
export const LibraryUnit = '4c7d2b90-1e6a-4f35-9b8e-5a0d3c6f2e71'
export const DefaultBrandId = '8189275C-CFF5-4E13-A3DD-77EB6599680C'
export const ShipTemplateId = '4FA88146-2924-418E-96AF-D73855D6C0D3'
export const CustomAttributeEntityId = 'df33a925-36b0-47b9-8e56-cc570c5bae42'
/**
 * pictureOf puts this in front of the paths stored in picture rows, and the files export puts it
 * in front of the names it serves. Both must use the same prefix, or the rows point at pictures
 * that are not there.
 */
export const PictureFolder = '/catalogue/'

/**
 * Words of a product name, as the search service's analyser splits it: runs of letters and digits
 * as one lower-case word; Chinese runs of up to three characters whole, longer ones in pairs.
 */
export function analyzeText(text: string): string[] {
  const words: string[] = []
  // Characters outside both ranges only separate runs, so "100%橙汁" gives "100" and "橙汁". The dot
  // belongs to the first range, which keeps a size such as "1.5kg" in one word. match returns null
  // when nothing fits, and the fallback turns that into an empty list.
  for (const run of text.match(/[A-Za-z0-9.]+|[\u3400-\u9fff]+/g) ?? []) {
    // The two alternatives of the pattern share no characters, so a run is either wholly Chinese
    // or has no Chinese at all, and finding one such character settles it.
    if (!/[\u3400-\u9fff]/.test(run)) {
      words.push(run.toLowerCase())
      continue
    }
    const chars = Array.from(run)
    if (chars.length <= 3) {
      words.push(run)
      continue
    }
    // Steps through the run two characters at a time. The seven characters of "无糖苏打气泡水" give "无糖"
    // at 0 and "苏打" at 2; at 4 exactly three are left, so "气泡水" is taken whole and the loop ends.
    // A run of even length never meets that case and splits into pairs.
    for (let i = 0; i < chars.length; i += 2) {
      // a lone last character joins the pair before it
      if (i + 3 === chars.length) {
        words.push(chars.slice(i).join(''))
        break
      }
      words.push(chars.slice(i, i + 2).join(''))
    }
  }
  // A word that occurs twice is kept once, at its first place, so a product gets no duplicate
  // ProductKeyWord rows.
  return [...new Set(words)]
}

// ---- platform tables -------------------------------------------------------------------------

interface CategoryNode {
  /**
   * Product definitions refer to a level-3 category by this name, and buildPlatform keys its leaf
   * map by it. Level-3 names must therefore be unique across the whole tree; a repeated one would
   * replace the earlier entry in the map.
   */
  name: string
  sort: number
  /**
   * Missing on level 3. An empty list, as on "家居杂货", gives a level-2 category with nothing below
   * it, which no product can be filed under.
   */
  children?: CategoryNode[]
  /** level 3 without a "规格" attribute */
  noSpecAttribute?: boolean
}

// Listed out of display order on purpose: the picker sorts by `sort`.
const categoryTree: CategoryNode[] = [
  {
    name: '粮油调味',
    sort: 2,
    children: [
      {
        name: '调味品',
        sort: 3,
        children: [
          { name: '酱油', sort: 1 },
          { name: '醋', sort: 2 },
          { name: '食盐', sort: 3 },
        ],
      },
      {
        name: '米面杂粮',
        sort: 1,
        children: [
          { name: '大米', sort: 1 },
          { name: '面粉', sort: 2 },
          { name: '挂面', sort: 3 },
        ],
      },
      {
        name: '食用油',
        sort: 2,
        children: [
          { name: '花生油', sort: 1 },
          { name: '调和油', sort: 2 },
        ],
      },
    ],
  },
  {
    name: '食品饮料',
    sort: 1,
    children: [
      {
        name: '饮料',
        sort: 1,
        children: [
          { name: '碳酸饮料', sort: 1 },
          { name: '果汁饮料', sort: 2 },
          { name: '饮用水', sort: 3 },
          { name: '茶饮料', sort: 4 },
        ],
      },
      {
        name: '休闲零食',
        sort: 2,
        children: [
          { name: '饼干糕点', sort: 1 },
          { name: '坚果炒货', sort: 2 },
          { name: '糖果巧克力', sort: 3 },
        ],
      },
      {
        name: '乳品',
        sort: 3,
        children: [
          { name: '纯牛奶', sort: 1 },
          { name: '酸奶', sort: 2 },
        ],
      },
    ],
  },
  {
    name: '日用百货',
    sort: 3,
    children: [
      {
        name: '清洁用品',
        sort: 1,
        children: [
          { name: '洗衣液', sort: 1 },
          { name: '洗洁精', sort: 2 },
          { name: '香皂', sort: 3 },
        ],
      },
      {
        name: '纸品',
        sort: 2,
        children: [
          { name: '卷纸', sort: 1 },
          { name: '抽纸', sort: 2 },
        ],
      },
      { name: '家居杂货', sort: 4, children: [] },
      {
        name: '个护',
        sort: 3,
        children: [
          { name: '牙膏', sort: 1 },
          { name: '洗发水', sort: 2 },
          { name: '其他个护', sort: 3, noSpecAttribute: true },
        ],
      },
    ],
  },
]

/**
 * Pairs of a unit name and an optional routename. The names key the unit map, so they must be
 * unique, and a unit used by a product or spec has to be listed here or buildDocuments throws.
 */
const unitNames: [string, string?][] = [
  ['个'],
  ['件'],
  ['瓶'],
  ['罐'],
  ['箱', '整箱'],
  ['袋'],
  ['包'],
  ['盒'],
  ['桶'],
  ['提'],
  ['条'],
  ['支'],
  ['卷'],
  ['块'],
  ['千克', '重量'],
  ['斤', '重量'],
  ['升', '容量'],
]

/**
 * The default brand is not in this list because buildPlatform adds it first under its fixed id. A
 * product's brand must be one of these names.
 */
const brandNames = ['清泉', '禾丰', '洁宝', '优乐', '麦香']

// ---- products ------------------------------------------------------------------------------

type Shape = 'bottle' | 'box' | 'bag' | 'can' | 'jar' | 'bar' | 'tube'
/**
 * The order decides which picture a product gets, since pictureOf indexes this list and wraps
 * round at its end. A new colour or shape needs matching PNG files named shape-colour in the
 * picture directory.
 */
const colours = ['red', 'orange', 'green', 'blue', 'purple', 'teal'] as const

interface SpecDef {
  name: string
  price: number
  /**
   * Left out means no minimum quote. storeRows stores that as 0 and ignores it when it works out
   * the lowest quote for the default row.
   */
  minprice?: number
  stock: number
  /**
   * Falls back to the product's unit. The lemon soda is sold by the bottle, but its 330ml spec
   * names "罐" and is stored with that unit.
   */
  unit?: string
  /**
   * Becomes unitratio and is 1 when left out. The 24-bottle case of mineral water has 24, against
   * the single 550ml bottle.
   */
  ratio?: number
  off?: boolean
  /** draws a picture of its own */
  img?: boolean
}

/**
 * One product body as written by hand. buildDocuments turns it into document rows, while price,
 * stock, shelf state and sales go into store rows that are built separately.
 */
interface ProductDef {
  name: string
  category: string
  unit: string
  shape: Shape
  specs: SpecDef[]
  brand?: string
  model?: string
  /** every spec off the shelf */
  off?: boolean
  /** units sold per spec, in spec order */
  sold?: number[]
  /** gallery size, 1 by default */
  pictures?: number
  /** rows stored before shipping templates were kept */
  noTemplate?: boolean
  /** a detail text stored without URI encoding */
  rawDetail?: string
}

/**
 * Even a product without variants needs one spec, because price, stock and barcode hang on the
 * spec product and not on the default one. The extra fields are spread last: one(4.5, 96, {
 * minprice: 4 }) gives a single spec "默认" with all three values.
 */
const one = (price: number, stock: number, more: Partial<SpecDef> = {}): SpecDef[] => [
  { name: '默认', price, stock, ...more },
]

/**
 * Position matters. It picks the picture colours and the creation time, later entries being newer,
 * and it fixes the run of barcodes, so an entry inserted in the middle changes all three for its
 * neighbours.
 */
const ownProducts: ProductDef[] = [
  {
    name: '清爽柠檬汽水',
    category: '碳酸饮料',
    unit: '瓶',
    shape: 'bottle',
    pictures: 3,
    sold: [12, 30, 0],
    specs: [
      { name: '330ml罐装', price: 2.5, minprice: 2.2, stock: 240, unit: '罐', img: true },
      { name: '500ml瓶装', price: 3, minprice: 2.6, stock: 180, img: true },
      { name: '2L家庭装', price: 6.5, stock: 60, img: true },
    ],
  },
  {
    name: '经典可乐',
    category: '碳酸饮料',
    unit: '罐',
    shape: 'can',
    specs: [
      { name: '330ml', price: 2.2, stock: 300 },
      { name: '500ml', price: 2.8, stock: 200, unit: '瓶' },
    ],
  },
  { name: '橙味汽水', category: '碳酸饮料', unit: '瓶', shape: 'bottle', specs: one(3, 120), noTemplate: true },
  {
    name: '无糖苏打气泡水',
    category: '碳酸饮料',
    unit: '瓶',
    shape: 'bottle',
    pictures: 2,
    specs: one(4.5, 96, { minprice: 4 }),
  },
  {
    name: '100%橙汁',
    category: '果汁饮料',
    unit: '瓶',
    shape: 'bottle',
    specs: one(12.8, 40),
    rawDetail: '<p>100%纯果汁，无添加蔗糖。</p>',
  },
  {
    name: '苹果汁',
    category: '果汁饮料',
    unit: '瓶',
    shape: 'bottle',
    specs: [
      { name: '300ml', price: 4, stock: 80 },
      { name: '1L', price: 11, minprice: 10, stock: 36 },
    ],
  },
  { name: '芒果果汁饮料', category: '果汁饮料', unit: '瓶', shape: 'bottle', specs: one(5.5, 0), off: true },
  {
    name: '天然矿泉水',
    category: '饮用水',
    unit: '瓶',
    shape: 'bottle',
    pictures: 2,
    sold: [120, 8],
    specs: [
      { name: '550ml', price: 1.5, minprice: 1.2, stock: 600 },
      { name: '550ml×24瓶整箱', price: 32, minprice: 28, stock: 25, unit: '箱', ratio: 24, img: true },
    ],
  },
  {
    name: '纯净水',
    category: '饮用水',
    unit: '瓶',
    shape: 'bottle',
    specs: [
      { name: '350ml', price: 1, stock: 500 },
      { name: '5L桶装', price: 8, stock: 40, unit: '桶' },
    ],
  },
  { name: '柠檬苏打水', category: '饮用水', unit: '瓶', shape: 'bottle', specs: one(3.5, 150) },
  { name: '冰红茶', category: '茶饮料', unit: '瓶', shape: 'bottle', specs: one(3, 220), sold: [45] },
  {
    name: '绿茶饮料',
    category: '茶饮料',
    unit: '瓶',
    shape: 'bottle',
    specs: [
      { name: '500ml', price: 3, stock: 160 },
      { name: '1L', price: 5, stock: 70 },
    ],
  },
  { name: '乌龙茶饮料', category: '茶饮料', unit: '瓶', shape: 'bottle', specs: one(4, 90) },
  {
    name: '原味苏打饼干',
    category: '饼干糕点',
    unit: '袋',
    shape: 'bag',
    pictures: 2,
    sold: [20, 5],
    specs: [
      { name: '400g', price: 9.9, minprice: 8.5, stock: 75 },
      { name: '1kg', price: 19.9, stock: 30 },
    ],
  },
  { name: '夹心饼干', category: '饼干糕点', unit: '盒', shape: 'box', specs: one(5.5, 110) },
  { name: '蛋黄派', category: '饼干糕点', unit: '盒', shape: 'box', specs: one(12, 48) },
  {
    name: '原味瓜子',
    category: '坚果炒货',
    unit: '袋',
    shape: 'bag',
    specs: [
      { name: '200g', price: 6, stock: 140 },
      { name: '500g', price: 13.5, stock: 60 },
    ],
  },
  { name: '盐焗腰果', category: '坚果炒货', unit: '袋', shape: 'bag', specs: one(25, 35, { minprice: 22 }) },
  {
    name: '每日坚果',
    category: '坚果炒货',
    unit: '盒',
    shape: 'box',
    specs: [
      { name: '7袋装', price: 29.9, stock: 50 },
      { name: '30袋装', price: 118, minprice: 105, stock: 12 },
    ],
  },
  { name: '牛奶巧克力', category: '糖果巧克力', unit: '盒', shape: 'bar', specs: one(15.8, 64) },
  { name: '水果硬糖', category: '糖果巧克力', unit: '袋', shape: 'bag', specs: one(8, 20), off: true },
  {
    name: '全脂纯牛奶',
    category: '纯牛奶',
    unit: '箱',
    shape: 'box',
    sold: [16, 4],
    specs: [
      { name: '250ml×12盒', price: 45, minprice: 40, stock: 40 },
      { name: '250ml×24盒', price: 86, minprice: 78, stock: 18 },
    ],
  },
  { name: '低脂牛奶', category: '纯牛奶', unit: '盒', shape: 'box', specs: one(4.5, 200) },
  { name: '原味酸奶', category: '酸奶', unit: '盒', shape: 'jar', specs: one(6.5, 80) },
  { name: '草莓风味酸奶', category: '酸奶', unit: '盒', shape: 'jar', specs: one(6.8, 70) },
  {
    name: '东北大米',
    category: '大米',
    unit: '袋',
    shape: 'bag',
    pictures: 3,
    model: 'DB-5',
    sold: [30, 12, 2],
    specs: [
      { name: '5kg', price: 39.9, minprice: 36, stock: 120 },
      { name: '10kg', price: 76, minprice: 70, stock: 60 },
      { name: '25kg', price: 175, minprice: 160, stock: 15 },
    ],
  },
  { name: '长粒香米', category: '大米', unit: '袋', shape: 'bag', specs: one(45, 50) },
  { name: '高筋面粉', category: '面粉', unit: '袋', shape: 'bag', specs: one(18, 44) },
  {
    name: '中筋面粉',
    category: '面粉',
    unit: '袋',
    shape: 'bag',
    specs: [
      { name: '2.5kg', price: 15, stock: 60 },
      { name: '5kg', price: 28, stock: 35 },
    ],
  },
  { name: '鸡蛋挂面', category: '挂面', unit: '包', shape: 'bag', specs: one(6.5, 130) },
  { name: '荞麦面', category: '挂面', unit: '包', shape: 'bag', specs: one(9.8, 10), off: true },
  {
    name: '压榨花生油',
    category: '花生油',
    unit: '桶',
    shape: 'bottle',
    model: 'HS-18',
    specs: [
      { name: '1.8L', price: 49.9, stock: 45 },
      { name: '5L', price: 125, minprice: 115, stock: 20 },
    ],
  },
  { name: '食用调和油', category: '调和油', unit: '桶', shape: 'bottle', specs: one(69, 30) },
  {
    name: '生抽酱油',
    category: '酱油',
    unit: '瓶',
    shape: 'bottle',
    specs: [
      { name: '500ml', price: 8.5, stock: 90 },
      { name: '1.9L', price: 26, stock: 24 },
    ],
  },
  { name: '老抽酱油', category: '酱油', unit: '瓶', shape: 'bottle', specs: one(9.5, 60) },
  { name: '山西陈醋', category: '醋', unit: '瓶', shape: 'bottle', specs: one(7, 75) },
  { name: '米醋', category: '醋', unit: '瓶', shape: 'bottle', specs: one(5.5, 65) },
  { name: '加碘精制盐', category: '食盐', unit: '袋', shape: 'bag', specs: one(2.5, 400) },
  { name: '低钠盐', category: '食盐', unit: '袋', shape: 'bag', specs: one(4, 0), off: true },
  {
    name: '薰衣草洗衣液',
    category: '洗衣液',
    unit: '瓶',
    shape: 'bottle',
    pictures: 2,
    sold: [9, 14],
    specs: [
      { name: '2kg', price: 29.9, stock: 55, img: true },
      { name: '3kg', price: 39.9, minprice: 35, stock: 40, img: true },
    ],
  },
  { name: '浓缩洗衣液', category: '洗衣液', unit: '瓶', shape: 'bottle', specs: one(35, 28) },
  {
    name: '柠檬洗洁精',
    category: '洗洁精',
    unit: '瓶',
    shape: 'bottle',
    specs: [
      { name: '500g', price: 6.9, stock: 100 },
      { name: '1.5kg', price: 16.9, stock: 45 },
    ],
  },
  { name: '檀香香皂', category: '香皂', unit: '块', shape: 'bar', specs: one(5, 150) },
  { name: '硫磺皂', category: '香皂', unit: '块', shape: 'bar', specs: one(4.5, 120), noTemplate: true },
  {
    name: '三层卷纸',
    category: '卷纸',
    unit: '提',
    shape: 'box',
    sold: [25, 10],
    specs: [
      { name: '10卷', price: 19.9, stock: 80 },
      { name: '27卷', price: 49.9, minprice: 45, stock: 30 },
    ],
  },
  {
    name: '原木抽纸',
    category: '抽纸',
    unit: '提',
    shape: 'box',
    specs: [
      { name: '3包', price: 9.9, stock: 90 },
      { name: '12包', price: 36, stock: 25, unit: '箱' },
    ],
  },
  { name: '迷你手帕纸', category: '抽纸', unit: '包', shape: 'box', specs: one(5, 200) },
  { name: '薄荷牙膏', category: '牙膏', unit: '支', shape: 'tube', specs: one(12.9, 85) },
  { name: '儿童牙膏', category: '牙膏', unit: '支', shape: 'tube', specs: one(15, 40), off: true },
  {
    name: '去屑洗发水',
    category: '洗发水',
    unit: '瓶',
    shape: 'bottle',
    specs: [
      { name: '400ml', price: 32, stock: 36 },
      { name: '750ml', price: 52, minprice: 48, stock: 20 },
    ],
  },
  { name: '柔顺洗发水', category: '洗发水', unit: '瓶', shape: 'bottle', specs: one(36, 30) },
  { name: '洗护二合一', category: '洗发水', unit: '瓶', shape: 'bottle', specs: one(28, 26) },
]

// Platform library; the first ten are listed by the main store with these prices.
const libraryProducts: (ProductDef & {
  /**
   * One entry per spec, in the same order as specs, because storeRows pairs them by index. The
   * prices and stock in specs are 0 here, since a library product gets its price from the store
   * that lists it. Without this field the product stays in the library and gets no rows in the
   * main store.
   */
  listed?: { price: number; stock: number; minprice?: number; off?: boolean }[]
})[] = [
  {
    name: '清泉天然矿泉水',
    category: '饮用水',
    unit: '瓶',
    shape: 'bottle',
    brand: '清泉',
    pictures: 2,
    sold: [60, 20],
    specs: [
      { name: '570ml', price: 0, stock: 0 },
      { name: '348ml', price: 0, stock: 0 },
    ],
    listed: [
      { price: 2, stock: 300, minprice: 1.8 },
      { price: 1.6, stock: 240 },
    ],
  },
  {
    name: '禾丰东北大米',
    category: '大米',
    unit: '袋',
    shape: 'bag',
    brand: '禾丰',
    specs: [
      { name: '5kg', price: 0, stock: 0 },
      { name: '10kg', price: 0, stock: 0 },
    ],
    listed: [
      { price: 42, stock: 80 },
      { price: 80, stock: 40 },
    ],
  },
  {
    name: '洁宝洗衣粉',
    category: '洗衣液',
    unit: '袋',
    shape: 'bag',
    brand: '洁宝',
    specs: one(0, 0),
    listed: [{ price: 18.5, stock: 60 }],
  },
  {
    name: '禾丰大豆油',
    category: '调和油',
    unit: '桶',
    shape: 'bottle',
    brand: '禾丰',
    specs: one(0, 0),
    listed: [{ price: 59, stock: 30 }],
  },
  {
    name: '清泉纯净水',
    category: '饮用水',
    unit: '瓶',
    shape: 'bottle',
    brand: '清泉',
    specs: one(0, 0),
    listed: [{ price: 1.2, stock: 500 }],
  },
  {
    name: '洁宝消毒液',
    category: '洗洁精',
    unit: '瓶',
    shape: 'bottle',
    brand: '洁宝',
    specs: one(0, 0),
    listed: [{ price: 15, stock: 0, off: true }],
  },
  {
    name: '优乐原味酸奶',
    category: '酸奶',
    unit: '盒',
    shape: 'jar',
    brand: '优乐',
    specs: one(0, 0),
    listed: [{ price: 7.5, stock: 90 }],
  },
  {
    name: '麦香全麦面包',
    category: '饼干糕点',
    unit: '袋',
    shape: 'bag',
    brand: '麦香',
    specs: one(0, 0),
    listed: [{ price: 8.8, stock: 40 }],
  },
  {
    name: '香脆薯片',
    category: '坚果炒货',
    unit: '袋',
    shape: 'bag',
    specs: [
      { name: '原味', price: 0, stock: 0, img: true },
      { name: '番茄味', price: 0, stock: 0, img: true },
      { name: '烧烤味', price: 0, stock: 0, img: true },
    ],
    listed: [
      { price: 6.5, stock: 50 },
      { price: 6.5, stock: 45 },
      { price: 6.8, stock: 0, off: true },
    ],
  },
  {
    name: '果园混合果汁',
    category: '果汁饮料',
    unit: '瓶',
    shape: 'bottle',
    specs: one(0, 0),
    listed: [{ price: 9.9, stock: 66 }],
  },
  { name: '金装奶粉', category: '纯牛奶', unit: '罐', shape: 'can', brand: '优乐', specs: one(0, 0) },
  {
    name: '清风抽纸',
    category: '抽纸',
    unit: '提',
    shape: 'box',
    specs: [
      { name: '3包', price: 0, stock: 0 },
      { name: '6包', price: 0, stock: 0 },
    ],
  },
  { name: '海盐苏打饼干', category: '饼干糕点', unit: '袋', shape: 'bag', brand: '麦香', specs: one(0, 0) },
  { name: '蜂蜜柚子茶', category: '茶饮料', unit: '瓶', shape: 'jar', specs: one(0, 0) },
  { name: '山楂条', category: '糖果巧克力', unit: '袋', shape: 'bag', specs: one(0, 0) },
  { name: '黑芝麻糊', category: '面粉', unit: '袋', shape: 'bag', specs: one(0, 0) },
]

/**
 * The seed reads only the specs of these entries for the store rows. A sold, off or noTemplate set
 * on the product itself has no effect here, though off on a single spec does.
 */
const secondStoreProducts: ProductDef[] = [
  { name: '二号店五香花生', category: '坚果炒货', unit: '袋', shape: 'bag', specs: one(12, 40) },
  { name: '二号店纯牛奶', category: '纯牛奶', unit: '箱', shape: 'box', specs: one(48, 20) },
  {
    name: '二号店挂面',
    category: '挂面',
    unit: '包',
    shape: 'bag',
    specs: [
      { name: '500g', price: 5, stock: 60 },
      { name: '1kg', price: 9, stock: 30 },
    ],
  },
]

// ---- building ------------------------------------------------------------------------------

interface Platform {
  /**
   * The four row lists go out unchanged as platform tables. The three maps below serve only to
   * turn the names used in product definitions into ids while the documents are built.
   */
  categories: Row[]
  attributes: Row[]
  units: Row[]
  brands: Row[]
  /** level-3 category by name */
  leaf: Map<string, { id: string; attrId: string }>
  unit: Map<string, string>
  brand: Map<string, string>
}

/**
 * Builds the platform rows together with the name lookups. It has to run before any call to
 * buildDocuments, and all owners share its one result, so their products point at the same
 * category, unit and brand ids.
 */
function buildPlatform(x: SeedContext): Platform {
  const categories: Row[] = []
  const attributes: Row[] = []
  const leaf = new Map<string, { id: string; attrId: string }>()
  // Goes down the tree depth first, handing each node's id and paths to its children. A parent's
  // row is therefore pushed before the rows below it.
  const walk = (
    nodes: CategoryNode[],
    layer: number,
    parent: { id: string; route: string; routename: string } | null,
  ): void => {
    for (const node of nodes) {
      const id = x.guid()
      // Paths grow by one step per level. "碳酸饮料" ends up with three ids joined by slashes and the
      // routename "食品饮料/饮料/碳酸饮料".
      const route = parent ? `${parent.route}/${id}` : id
      const routename = parent ? `${parent.routename}/${node.name}` : node.name
      const row: Row = {
        productcategoryid: id,
        layer,
        route,
        routename,
        sort: node.sort,
        name: node.name,
        statuscode: 1,
      }
      // A top-level row has no parentcategory field at all, rather than an empty one.
      if (parent) row.parentcategory = parent.id
      categories.push(row)
      // Only level 3 enters the map, so a product that names a category of level 1 or 2 fails the
      // check in buildDocuments.
      if (layer === 3) {
        // An empty id stands for no attribute: the row is skipped, but the category still enters
        // the map.
        const attrId = node.noSpecAttribute ? '' : x.guid()
        if (attrId) attributes.push({ categoryattributeid: attrId, productcategory: id, name: '规格' })
        leaf.set(node.name, { id, attrId })
      }
      if (node.children) walk(node.children, layer + 1, { id, route, routename })
    }
  }
  walk(categoryTree, 1, null)
  // a second attribute on one category, so the lookup must ask for "规格" by name
  const rice = leaf.get('大米')!
  // The leaf map is not touched, so rice products go on filing their spec values under "规格".
  attributes.push({ categoryattributeid: x.guid(), productcategory: rice.id, name: '产地' })

  const unit = new Map<string, string>()
  const units: Row[] = []
  for (const [name, routename] of unitNames) {
    const id = x.guid()
    unit.set(name, id)
    // The routename field is left off the row when the unit has none, so readers must expect it to
    // be missing.
    units.push(routename ? { productunitid: id, name, routename } : { productunitid: id, name })
  }
  // The default brand comes first and has a fixed, exported id, while the other brands get a new
  // guid each time the seed runs.
  const brand = new Map<string, string>([['默认品牌', DefaultBrandId]])
  const brands: Row[] = [{ productbrandid: DefaultBrandId, name: '默认品牌' }]
  for (const name of brandNames) {
    const id = x.guid()
    brand.set(name, id)
    brands.push({ productbrandid: id, name })
  }
  return { categories, attributes, units, brands, leaf, unit, brand }
}

interface Owner {
  /** the business unit that owns the document rows */
  unit: string
  /**
   * Written to createdby. The library passes EmptyId because no user created its products. The
   * ownerid field is AdminId for all owners, whatever is given here.
   */
  createdBy: string
}

/**
 * Collects what buildDocuments produces for one owner. The keys of rows are table names and are
 * handed to the seed as they stand, so renaming one here moves its rows to another table.
 */
interface Built {
  rows: {
    ProductBody: Row[]
    Product: Row[]
    ProductPicture: Row[]
    ProductDetails: Row[]
    ProductAttribute: Row[]
    CategoryAttributeValue: Row[]
    ProductKeyWord: Row[]
    ProductExtendedAttribute: Row[]
    ProductCustomAttribute: Row[]
  }
  /** per product body: default product id, then spec product ids */
  bodies: { def: ProductDef; bodyId: string; productIds: string[] }[]
}

/**
 * Returns new arrays on each call. Library, main store and second store each need their own set,
 * because the builder pushes into it and a shared array would mix the rows of different scopes.
 */
function emptyBuilt(): Built {
  return {
    rows: {
      ProductBody: [],
      Product: [],
      ProductPicture: [],
      ProductDetails: [],
      ProductAttribute: [],
      CategoryAttributeValue: [],
      ProductKeyWord: [],
      ProductExtendedAttribute: [],
      ProductCustomAttribute: [],
    },
    bodies: [],
  }
}

/**
 * Module state that runs on through the library, main store and second store, which keeps barcodes
 * unique within one seeding. The seed sets it back to 0 when it starts, so a second seeding in the
 * same process gives the same barcodes.
 */
let barcodeSeq = 0
/**
 * Makes a 13-digit code from the next sequence number. For number 1, 1000000 + 7919 is 1007919,
 * padded to "001007919", and with the prefix the body is "690001007919". Its weighted sum is 98,
 * so the check digit is 2 and the result "6900010079192".
 */
function nextBarcode(): string {
  barcodeSeq++
  const body = '690' + String(1000000 + barcodeSeq * 7919).padStart(9, '0')
  // EAN-13 check digit
  const sum = Array.from(body).reduce((s, d, i) => s + Number(d) * (i % 2 ? 3 : 1), 0)
  // The outer remainder matters when the sum is a multiple of ten: 10 - 0 would add two digits,
  // and it becomes 0 instead.
  return body + String((10 - (sum % 10)) % 10)
}

/**
 * The index may be any whole number from 0 up, since the remainder wraps it into the colour list.
 * For "bottle" and 7 the remainder by 6 is 1, which gives "/catalogue/bottle-orange.png".
 */
const pictureOf = (shape: Shape, colourIndex: number): string =>
  `${PictureFolder}${shape}-${colours[colourIndex % colours.length]}.png`

/**
 * Picture paths are stored relative to /files, so the prefix is added here, where the HTML needs
 * an address that the app can load directly.
 */
function detailHtml(def: ProductDef, picture: string): string {
  return (
    `<h2>${def.name}</h2>` +
    `<p>精选好货，品质保证。门店批发价供应，整箱采购更优惠。</p>` +
    `<p><strong>规格：</strong>${def.specs.map((s) => s.name).join('、')}</p>` +
    `<p><img src="/files${picture}" width="100%"></p>`
  )
}

/**
 * Appends the document rows of all defs to into and returns nothing. It writes no price, stock or
 * sales; the caller makes those from into.bodies. The start value shifts the picture colours, so
 * that the lists do not all begin with the same one, and ageStep is the number of minutes between
 * two neighbouring products.
 */
function buildDocuments(
  x: SeedContext,
  platform: Platform,
  owner: Owner,
  defs: ProductDef[],
  start: number,
  ageStep: number,
  into: Built,
): void {
  defs.forEach((def, i) => {
    const n = start + i
    const leaf = platform.leaf.get(def.category)
    const unitId = platform.unit.get(def.unit)
    // A misspelt name stops the seeding with the product's name in the message, before any row of
    // that product is pushed.
    if (!leaf || !unitId) throw new Error(`catalogue seed: unknown category or unit of ${def.name}`)
    const brandId = platform.brand.get(def.brand ?? '默认品牌')!
    const stamp: Row = {
      createdby: owner.createdBy,
      organizationid: OrganizationId,
      owningbusinessunit: owner.unit,
      ownerid: AdminId,
    }
    // Every product is more than two days old, and the last is the newest. With the 52 own
    // products and a step of 45, the first is 2880 + 52 × 45 = 5220 minutes old and the last 2925.
    const createdon = x.minutesAgo(60 * 24 * 2 + (defs.length - i) * ageStep)
    // Spread into every document row of this product, so they all share one owner and one time.
    // Modified equals created, as for a product never edited.
    const at: Row = { ...stamp, createdon, modifiedon: createdon }
    const bodyId = x.guid()
    const defaultId = x.guid()
    const model = def.model ?? ''
    // Shared by the body and all its products, which keeps model, brand and category equal on each
    // of them.
    const common: Row = { modelnumber: model, productbrand: brandId, productcategory: leaf.id }
    into.rows.ProductBody.push({
      productbodyid: bodyId,
      name: def.name,
      statuscode: 1,
      createdbybusinessunit: owner.unit,
      productunit: unitId,
      batchquantity: 1,
      ...common,
      ...at,
    })
    // The default product stands for the body as a whole. It takes the plain name and the
    // product's unit, has no barcode, and is the one that the gallery and the detail text hang on.
    into.rows.Product.push({
      productid: defaultId,
      isdefault: true,
      productbody: bodyId,
      type: 0,
      productunit: unitId,
      productstatuscode: 0,
      unitratio: 1,
      name: def.name,
      ...common,
      ...at,
    })
    // Neighbouring colours make up the gallery. The lemon soda has n = 7 and three pictures, so it
    // gets indexes 7, 8 and 9: orange, green and blue. The first becomes the main picture and is
    // also shown in the detail text.
    const gallery = Array.from({ length: def.pictures ?? 1 }, (_, k) => pictureOf(def.shape, n + k))
    gallery.forEach((url, k) => {
      into.rows.ProductPicture.push({
        product: defaultId,
        productbodyid: bodyId,
        ismain: k === 0,
        isvideo: false,
        isdefault: true,
        url,
        picture: url,
        ...at,
      })
    })
    // A rawDetail is stored exactly as written. The one in use contains "100%纯", and
    // decodeURIComponent throws on such a bare percent sign, so code that reads content must cope
    // with text that does not decode.
    const content = def.rawDetail ?? encodeURIComponent(detailHtml(def, gallery[0]))
    into.rows.ProductDetails.push({ productbodyid: bodyId, product: defaultId, content, ...at })
    // Called once for the default product and once for each spec, so every product has exactly one
    // row of this kind.
    const extended = (product: string): Row => ({
      productbodyid: bodyId,
      product,
      maxpackagenumber: 0,
      medianpackagenumber: 0,
      minpackagenumber: 0,
      volumew: 0,
      volumel: 0,
      volumeh: 0,
      weight: 0,
      ...at,
    })
    into.rows.ProductExtendedAttribute.push(extended(defaultId))
    // One row per body. The data field is a JSON string whose keys keep their mixed case, unlike
    // the lower-case column names around it.
    into.rows.ProductCustomAttribute.push({
      productbodyid: bodyId,
      entityid: CustomAttributeEntityId,
      data: JSON.stringify({ ProductBodyId: bodyId, tmplextendid: EmptyId }),
      ...at,
    })
    // Index 0 is the default product and spec k sits at k + 1. storeRows and salesRows rely on
    // this order to match prices and sales with products.
    const productIds = [defaultId]
    def.specs.forEach((sku, k) => {
      const productId = x.guid()
      const valueId = x.guid()
      productIds.push(productId)
      // Only a unit named by the spec needs a new lookup and can fail here; the product's own unit
      // was checked above.
      const specUnit = sku.unit ? platform.unit.get(sku.unit) : unitId
      if (!specUnit) throw new Error(`catalogue seed: unknown unit ${sku.unit}`)
      into.rows.Product.push({
        productid: productId,
        barcode: nextBarcode(),
        isdefault: false,
        productbody: bodyId,
        productunit: specUnit,
        productstatuscode: 0,
        unitratio: sku.ratio ?? 1,
        name: `${def.name}-${sku.name}`,
        ...common,
        ...at,
      })
      // Ties the spec product to its value row, where the spec name is kept. Each spec gets a
      // value row of its own, even when another product has a spec of the same name, such as
      // "500ml".
      into.rows.ProductAttribute.push({
        product: productId,
        categoryattribute: leaf.attrId,
        categoryattributevalue: valueId,
        productbodyid: bodyId,
        ...at,
      })
      into.rows.CategoryAttributeValue.push({
        categoryattributevalueid: valueId,
        categoryattribute: leaf.attrId,
        name: sku.name,
        ...at,
      })
      into.rows.ProductExtendedAttribute.push(extended(productId))
      if (sku.img) {
        // The offset of 3 steps past a gallery of up to three pictures. For the lemon soda the
        // specs get indexes 10, 11 and 12, which are purple, teal and red, so all six pictures
        // differ.
        const url = pictureOf(def.shape, n + k + 3)
        // This row has no productbodyid, unlike the gallery rows. A search for a body's gallery by
        // that field therefore does not bring up the spec pictures.
        into.rows.ProductPicture.push({
          product: productId,
          ismain: false,
          isvideo: false,
          isdefault: false,
          url,
          picture: url,
          ...at,
        })
      }
    })
    // The words come from the body name alone, so a spec name such as "2L家庭装" adds no key words.
    for (const word of analyzeText(def.name)) into.rows.ProductKeyWord.push({ productbody: bodyId, name: word, ...at })
    // Bodies are pushed in the order of defs. The seed relies on this when it uses an index into
    // library.bodies to find the matching entry of libraryProducts.
    into.bodies.push({ def, bodyId, productIds })
  })
}

interface Listing {
  /**
   * In spec order and no longer than the list of spec products, as entry k is written for the
   * product at k + 1.
   */
  specs: { price: number; minprice?: number; stock: number; off?: boolean }[]
  noTemplate?: boolean
}

/** Store rows of one body: the default row summarises the specs (lowest price and minimum quote, on when one is). */
function storeRows(storeId: string, bodyId: string, productIds: string[], listing: Listing, createdon: string): Row[] {
  // For an old product the shiptemplateid field is left out entirely, on the default row as well
  // as on the spec rows.
  const template = (row: Row): Row => (listing.noTemplate ? row : { ...row, shiptemplateid: ShipTemplateId })
  const specs = listing.specs.map((s, k) =>
    template({
      productid: productIds[k + 1],
      productbody: bodyId,
      storeid: storeId,
      price: s.price,
      minprice: s.minprice ?? 0,
      stock: s.stock,
      isputshelves: !s.off,
      createdon,
    }),
  )
  const positive = (values: number[]): number => Math.min(...values.filter((v) => v > 0), Infinity)
  // Zero means no value, so zeros are left out before the minimum is taken. Minimum quotes of 2.2,
  // 2.6 and 0 give 2.2, not 0. When nothing positive remains the minimum is Infinity, and 0 is
  // stored instead.
  const low = (values: number[]): number => (Number.isFinite(positive(values)) ? positive(values) : 0)
  // The row's own stock is 0, since stock is kept on the spec rows. One spec on the shelf is
  // enough to put the body there: the crisps have their third flavour off and still show as on.
  const head = template({
    productid: productIds[0],
    productbody: bodyId,
    storeid: storeId,
    price: low(listing.specs.map((s) => s.price)),
    minprice: low(listing.specs.map((s) => s.minprice ?? 0)),
    stock: 0,
    isputshelves: specs.some((s) => s.isputshelves === true),
    createdon,
  })
  return [head, ...specs]
}

/**
 * Specs with nothing sold get no row, so readers must take a missing row as zero. The list 12, 30,
 * 0 gives two rows, for the products at positions 1 and 2, and a product without a sold list gives
 * none.
 */
function salesRows(bodyId: string, productIds: string[], sold: number[] | undefined): Row[] {
  return (sold ?? []).flatMap((count, k) =>
    count > 0 ? [{ productid: productIds[k + 1], productbodyid: bodyId, salesvolume: count }] : [],
  )
}

/**
 * Adds to the arrays already in target, and creates a table's array when it has none. The source
 * is left unchanged.
 */
const mergeRows = (target: Record<string, Row[]>, source: Record<string, Row[]>): void => {
  for (const [name, rows] of Object.entries(source)) (target[name] ??= []).push(...rows)
}

export default defineSeed((x) => {
  barcodeSeq = 0
  const platform = buildPlatform(x)

  const library = emptyBuilt()
  // The three builds draw on the same barcode counter, so their order decides which codes each
  // product gets. Specs added to the library shift the barcodes of both stores.
  buildDocuments(x, platform, { unit: LibraryUnit, createdBy: EmptyId }, libraryProducts, 0, 30, library)

  const main = emptyBuilt()
  buildDocuments(x, platform, { unit: MainStore.businessUnitId, createdBy: AdminId }, ownProducts, 7, 45, main)
  const second = emptyBuilt()
  buildDocuments(
    x,
    platform,
    { unit: SecondStore.businessUnitId, createdBy: SecondStore.ownerId },
    secondStoreProducts,
    3,
    60,
    second,
  )

  const mainStore: Record<string, Row[]> = { StoreProduct: [], StoreProductSalesVolume: [] }
  main.bodies.forEach(({ def, bodyId, productIds }, i) => {
    // Repeats the formula and the step of 45 that buildDocuments used for the main store, so a
    // product and its store rows carry the same time. A change to one has to be made in the other.
    const createdon = x.minutesAgo(60 * 24 * 2 + (main.bodies.length - i) * 45)
    // storeRows looks at the flag of each spec and knows nothing of the product's own, so a
    // product that is off as a whole passes that on to all its specs.
    const specs = def.specs.map((s) => ({ ...s, off: s.off || def.off }))
    mainStore.StoreProduct.push(
      ...storeRows(MainStore.storeId, bodyId, productIds, { specs, noTemplate: def.noTemplate }, createdon),
    )
    mainStore.StoreProductSalesVolume.push(...salesRows(bodyId, productIds, def.sold))
  })
  // listed library products: newer than the store's own, spread between them
  library.bodies.forEach(({ def, bodyId, productIds }, i) => {
    const listed = libraryProducts[i].listed
    if (!listed) return
    // Here the first product is the newest. The ten listed ones run from 1440 to 1440 + 9 × 97 =
    // 2313 minutes old, and the youngest own product is 2925.
    const createdon = x.minutesAgo(60 * 24 + i * 97)
    // The store row points at the library's product ids but is stored in the main store's scope.
    // The product's documents are not copied, so reading a listed product means looking in both
    // scopes.
    mainStore.StoreProduct.push(...storeRows(MainStore.storeId, bodyId, productIds, { specs: listed }, createdon))
    mainStore.StoreProductSalesVolume.push(...salesRows(bodyId, productIds, def.sold))
  })

  const secondStore: Record<string, Row[]> = { StoreProduct: [] }
  second.bodies.forEach(({ def, bodyId, productIds }) => {
    secondStore.StoreProduct.push(
      ...storeRows(SecondStore.storeId, bodyId, productIds, { specs: def.specs }, x.minutesAgo(60 * 24)),
    )
  })
  // The same library product is also listed by the main store at other prices. The rows share
  // their product ids and differ in storeid and scope, so a lookup by product id alone can find
  // both.
  const firstLibrary = library.bodies[0]
  secondStore.StoreProduct.push(
    ...storeRows(
      SecondStore.storeId,
      firstLibrary.bodyId,
      firstLibrary.productIds,
      {
        specs: [
          { price: 2.2, stock: 100 },
          { price: 1.8, stock: 100 },
        ],
      },
      x.minutesAgo(60),
    ),
  )

  // A shallow copy, so the store tables are added here and not to main.rows. The document arrays
  // are still shared, but mergeRows does not push into them because the store table names do not
  // occur among the documents.
  const mainRows: Record<string, Row[]> = { ...main.rows }
  mergeRows(mainRows, mainStore)
  const secondRows: Record<string, Row[]> = { ...second.rows }
  mergeRows(secondRows, secondStore)

  const pictureControl: Row[] = [
    { picsize: 10, pictype: 1 },
    { picsize: 2, pictype: 2 },
  ]

  return [
    {
      scope: null,
      rows: {
        ProductCategory: platform.categories,
        CategoryAttribute: platform.attributes,
        ProductUnit: platform.units,
        ProductBrand: platform.brands,
        PictureControl: pictureControl,
      },
    },
    { scope: LibraryUnit, rows: library.rows },
    { scope: MainStore.businessUnitId, rows: mainRows },
    { scope: SecondStore.businessUnitId, rows: secondRows },
  ]
})

/**
 * Resolved from this module's own place, so the working directory of the server does not matter.
 * The slash at the end is needed: without it, new URL(name, pictureDir) would look beside the
 * directory instead of inside it.
 */
const pictureDir = new URL('./catalogue-pictures/', import.meta.url)

/**
 * Runs once when the module is loaded and keeps the pictures in memory, so a PNG added later
 * appears after a restart. The keys have the same form as the paths from pictureOf, and files of
 * other types are skipped.
 */
export const files: SeedFiles = Object.fromEntries(
  readdirSync(pictureDir)
    .filter((name) => name.endsWith('.png'))
    .map((name) => [PictureFolder + name, { contentType: 'image/png', body: readFileSync(new URL(name, pictureDir)) }]),
)
