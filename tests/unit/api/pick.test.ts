/*
 * Follows a product from the promotion reply to the order: the member discount is read, the list
 * and the sku popup show prices from it, chosen skus go into the cart, and checked cart lines are
 * handed off with numeric amounts. A discount is the percentage still to pay, so 95 means 95% of
 * the price and 0 means that none applies. The builders `promo` and `cartLine` and the constant
 * `reply` supply the data, and prices stay text until the hand-off.
 */
import { describe, expect, it } from 'vitest'
import {
  cartFailure,
  cartMoney,
  cartNum,
  changeCart,
  customerPriceMap,
  handleListItem,
  handOff,
  listDiscountOf,
  listDiscounts,
  memberDiscount,
  popupFailure,
  popupRows,
  type CartLine,
  type PromotionEntry,
  type SpecRow,
} from '@/api/orders'
import type { StoredProductReply } from '@/api/product/listing'
import { PromotionType } from '@/utils/config'

const gold = 'gold'
/**
 * Builds a reply for one product category from short tuples: `levels` holds level and discount,
 * `ladders` holds category, level and discount. Each set becomes one promotion, a member discount
 * unless `type` says otherwise. `category` is the product's own, which a ladder's `subject` has to
 * match.
 */
const promo = (
  sets: { type?: string; levels?: [string, number][]; ladders?: [string, string, number][] }[],
  category = 'soda',
): PromotionEntry[] => [
  {
    storesalesplatformproduct: { productcategoryid: category },
    promotionsetdetailslist: {
      promotionsetdetailss: sets.map((s) => ({
        promotion: { promotiontype: s.type ?? PromotionType.MemberDiscount },
        setdata: {
          laddersets: {
            memberlevels: (s.levels ?? []).map(([memberlevelid, discount]) => ({ memberlevelid, discount })),
            laddersets: (s.ladders ?? []).map(([subject, memberlevel, discount]) => ({
              subject,
              memberlevel,
              discount,
            })),
          },
        },
      })),
    },
  },
]

describe('sku popup member discount', () => {
  // A ladder entry must match both category and level to beat the level discount. Promotions are
  // tried in order until one really lowers the price, so 100 moves on to the next one and 85 is
  // found.
  it.each([
    ['the level discount', promo([{ levels: [[gold, 95]] }]), 95],
    ['a category ladder wins over the level', promo([{ levels: [[gold, 95]], ladders: [['soda', gold, 90]] }]), 90],
    ['another category falls back to the level', promo([{ levels: [[gold, 95]], ladders: [['tea', gold, 80]] }]), 95],
    [
      'the first ladder entry of the category counts',
      promo([
        {
          ladders: [
            ['soda', gold, 90],
            ['soda', gold, 80],
          ],
        },
      ]),
      90,
    ],
    ['another level gets nothing', promo([{ levels: [['silver', 95]] }]), 0],
    [
      '100 changes nothing, the next promotion counts',
      promo([{ levels: [[gold, 100]] }, { levels: [[gold, 85]] }]),
      85,
    ],
    ['other promotion types are skipped', promo([{ type: PromotionType.ManJian, levels: [[gold, 50]] }]), 0],
    ['no reply', [], 0],
  ])('%s', (_c, reply, discount) => {
    // No category is passed in: it is read from the reply, which here is about a single product.
    expect(memberDiscount(reply, gold)).toBe(discount)
  })
})

describe('list member discounts, read once for every product', () => {
  // These rules differ from the popup's in two ways: the last ladder entry of a category wins
  // instead of the first, and the first member-discount promotion settles the matter even at 100.
  // Merging the two readers would change one of the pages.
  it.each([
    ['the level discount', promo([{ levels: [[gold, 95]] }]), 'soda', 95],
    [
      'a category ladder wins over the level',
      promo([{ levels: [[gold, 95]], ladders: [['soda', gold, 90]] }]),
      'soda',
      90,
    ],
    ['each product by its own category', promo([{ levels: [[gold, 95]], ladders: [['tea', gold, 80]] }]), 'tea', 80],
    [
      'another category falls back to the level',
      promo([{ levels: [[gold, 95]], ladders: [['tea', gold, 80]] }]),
      'soda',
      95,
    ],
    [
      'a later ladder entry of a category overrides an earlier one',
      promo([
        {
          ladders: [
            ['soda', gold, 90],
            ['soda', 'silver', 70],
            ['soda', gold, 80],
          ],
        },
      ]),
      'soda',
      80,
    ],
    [
      'only the first member-discount promotion counts',
      promo([
        { type: PromotionType.ManJian, levels: [[gold, 50]] },
        { levels: [[gold, 100]] },
        { levels: [[gold, 85]] },
      ]),
      'soda',
      100,
    ],
    ['another level gets nothing', promo([{ levels: [['silver', 95]] }]), 'soda', 0],
    ['no reply', [], 'soda', 0],
  ])('%s', (_c, reply, category, discount) => {
    // The reply is reduced once for the member's level, and the lookup then needs just the
    // product's category.
    expect(listDiscountOf(listDiscounts(reply, gold), category)).toBe(discount)
  })
})

describe('product list', () => {
  it('shows the lowest sku price, summed stock, shelf and the member price', () => {
    const item = handleListItem(
      {
        storeproductbody: { productbody: 'b', productbodyname: '汽水' },
        storeproducts: [
          { productid: '1', price: 12, stock: 5, isputshelves: false },
          { productid: '2', price: 10, isputshelves: true },
          { productid: '3', price: 15, stock: 2, isputshelves: false },
        ],
      },
      0,
      95,
    )
    // The missing stock counts as 0, so 5 + 0 + 2 = 7. One sku on the shelf is enough to show the
    // product as up. The member price is taken from the lowest price: 10 × 95% = 9.5.
    expect([item.productprice, item.productstock, item.isup, item.categoryprice]).toEqual([10, 7, true, 9.5])
    // 19.99 × 85% is 16.9915, rounded to cents.
    expect(
      handleListItem({ storeproductbody: item.storeproductbody, storeproducts: [{ price: 19.99 }] }, 0, 85)
        .categoryprice,
    ).toBe(16.99)
    // With a discount of 100 the member price is 0, meaning that there is none to show, and not
    // the unchanged 10.
    expect(
      handleListItem({ storeproductbody: item.storeproductbody, storeproducts: [{ price: 10 }] }, 0, 100).categoryprice,
    ).toBe(0)
  })

  it('keeps the lowest customer price of a sku', () => {
    const map = customerPriceMap(
      {
        laddersets: {
          laddersets: [
            { productbodyid: 'b', subject: 's1', discountprice: 3 },
            { productbodyid: 'b', subject: 's1', discountprice: 2 },
            { productbodyid: 'x', subject: 's2', discountprice: 1 },
            { productbodyid: 'b', subject: 's3', discountprice: 0 },
          ],
        },
      },
      'b',
    )
    // Of 3 and 2 for s1 the lower one stays. The entry of product x is left out, and so is the 0
    // for s3, which would otherwise make the sku free.
    expect([...map.entries()]).toEqual([['s1', 2]])
  })
})

/**
 * The main picture is deliberately second, so taking the first one found would fail. Of the skus
 * s2 alone has its own picture, s1 has a minimum price, s3 is off the shelf and s4 has no store
 * entry at all.
 */
const reply: StoredProductReply = {
  productjsondata: {
    productbody: { productbodyid: 'b', name: '汽水' },
    products: [
      { productid: 'd', isdefault: true, name: '汽水' },
      { productid: 's1', name: '汽水-小瓶', barcode: '111' },
      { productid: 's2', name: '汽水-大瓶' },
      { productid: 's3', name: '汽水-罐装' },
      { productid: 's4', name: '汽水-箱装' },
    ],
    productpictures: [
      { product: 'd', url: '/g2.png' },
      { product: 'd', url: '/main.png', ismain: true },
      { product: 's2', url: '/s2.png' },
    ],
  },
  storeproducts: [
    { productid: 's1', price: 19.99, stock: 10, isputshelves: true, minprice: 15 },
    { productid: 's2', price: 5, stock: 1, isputshelves: true },
    { productid: 's3', price: 3, stock: 0, isputshelves: false },
  ],
}

const cartLine = (over: Partial<CartLine>): CartLine => ({
  productbodyid: 'b',
  productid: 's1',
  name: '汽水-小瓶',
  buynum: 1,
  price: '10',
  oldprice: 10,
  img: '',
  stock: 0,
  unit: '',
  minprice: 0,
  barcode: '',
  ...over,
})

describe('sku popup rows', () => {
  // By default there is no cart, customer price or promotion, so the rows show plain store prices.
  // The option type is taken from `popupRows` itself and follows its signature.
  const rows = (o: Partial<Parameters<typeof popupRows>[1]> = {}) =>
    popupRows(reply, { cart: [], held: [], prices: new Map(), promotions: null, memberlevelid: '', ...o })

  it('heads with the main picture and lists every sku but the default', () => {
    const { head, rows: r } = rows()
    expect(head).toEqual({ img: '/main.png', name: '汽水', bodyId: 'b' })
    // The short name is what remains after the product name and the hyphen. A sku without its own
    // picture takes the main one.
    expect(r.map((x) => [x.id, x.showname, x.price, x.img])).toEqual([
      ['s1', '小瓶', '19.99', '/main.png'],
      ['s2', '大瓶', '5', '/s2.png'],
      ['s3', '罐装', '3', '/main.png'],
      ['s4', '箱装', '', '/main.png'],
    ])
  })

  it('shows a sku the store does not list on the shelf with an empty price', () => {
    const r = rows({ promotions: promo([{ levels: [[gold, 85]] }]), memberlevelid: gold }).rows
    // s4 has no store entry and still counts as on the shelf; s3 is off because its entry says so.
    expect(r.map((x) => x.isputshelves)).toEqual([true, true, false, true])
    // The empty price must survive the 85% discount: worked out as a number it would turn into 0.
    expect(r[3]).toMatchObject({ price: '', oldprice: 0, stock: 0, minprice: 0 })
  })

  it('prices by cart, then customer price, then member discount of an unchanged list price', () => {
    const r = rows({
      cart: [cartLine({ productid: 's2', buynum: 4, price: '4.5' })],
      prices: new Map([['s3', 2.5]]),
      promotions: promo([{ levels: [[gold, 85]] }]),
      memberlevelid: gold,
      held: ['s4'],
    }).rows
    // s1 gets 19.99 × 85% = 16.99. s2 keeps the cart's 4.5, although the discount would give 4.25,
    // and s3 keeps the customer price of 2.5 instead of 2.55. `isin` comes from `held`, not from
    // the cart: s4 is marked and s2 is not.
    expect(r.map((x) => [x.price, x.buynum, x.isin])).toEqual([
      ['16.99', 0, false],
      ['4.5', 4, false],
      ['2.5', 0, false],
      ['', 0, true],
    ])
  })

  // The base row has a minimum of 15, so 14 fails only when the flag is true. A row with quantity
  // 0 is not being bought, and even the price 'x' is let through.
  it.each([
    [[{ price: '0', buynum: 1 }], false, '小瓶价格不对,价格最小为0.01'],
    [[{ price: '14', buynum: 1 }], true, '小瓶不能低于最小报价。最小报价是15'],
    [[{ price: '14', buynum: 1 }], false, null],
    [[{ price: 'x', buynum: 0 }], true, null],
  ])('popup check %#', (over, usediscount, message) => {
    const base = rows().rows[0]
    const r: SpecRow[] = over.map((o) => ({ ...base, ...o }))
    expect(popupFailure(r, usediscount)).toBe(message)
  })
})

describe('cart', () => {
  it('replaces a sku, appends a new one and drops one at 0', () => {
    let cart = changeCart([], cartLine({}))
    cart = changeCart(cart, cartLine({ productid: 's2' }))
    cart = changeCart(cart, cartLine({ buynum: 3 }))
    // The new quantity replaces the old one, 3 and not 1 + 3, and the line keeps its place at the
    // front.
    expect(cart.map((c) => [c.productid, c.buynum])).toEqual([
      ['s1', 3],
      ['s2', 1],
    ])
    // Dropping a line needs just its product id and a quantity of 0.
    expect(changeCart(cart, { productid: 's1', buynum: 0 }).map((c) => c.productid)).toEqual(['s2'])
  })

  it('counts whole pieces and sums the amounts of priced lines', () => {
    const cart = [cartLine({ buynum: 3, price: '0.1' }), cartLine({ buynum: 2, price: 'x' }), cartLine({ buynum: -1 })]
    // The negative line is left out instead of lowering the count, so 3 + 2 = 5. An unreadable
    // price does not matter for counting pieces.
    expect(cartNum(cart)).toBe(5)
    // Only the first line adds money: 'x' is worth 0, and the line with -1 piece at 10 does not
    // subtract 10.
    expect(cartMoney(cart)).toBe(0.3)
  })

  // `openCart` is true for a wrong quantity or an invalid price, and false for an empty cart or a
  // price below the minimum. That minimum counts only with the flag set: the last case is the same
  // cart and passes with null.
  it.each([
    [[], false, { message: '请选择商品', openCart: false }],
    [[cartLine({ buynum: 0 })], false, { message: '汽水-小瓶购买数量不对，数量最小为1', openCart: true }],
    [[cartLine({ price: '0.001' })], false, { message: '汽水-小瓶价格不对,价格最小为0.01', openCart: true }],
    [
      [cartLine({ price: '9', minprice: 9.5 })],
      true,
      { message: '汽水-小瓶不能低于最小报价。最小报价是9.5', openCart: false },
    ],
    [[cartLine({ price: '9', minprice: 9.5 })], false, null],
  ])('confirm check %#', (cart, usediscount, failure) => {
    expect(cartFailure(cart, usediscount)).toEqual(failure)
  })

  it('hands back numeric prices and amounts: three at 0.1 make 0.3', () => {
    expect(handOff([cartLine({ buynum: 3, price: '0.1' })])[0]).toMatchObject({ price: 0.1, total: 0.3, buynum: 3 })
  })
})
