/*
 * Checks the quote functions by passing in plain objects and comparing what comes back, without a
 * server. Three builders supply matching defaults: a stored detail, a quote around a list of
 * details, and an editor line. The first group prices lines and reads status and history; the
 * second turns edited lines back into a save body and builds list rows.
 */
import { describe, expect, it } from 'vitest'
import {
  applyLastQuotes,
  quoteEditable,
  quoteHistory,
  quoteLines,
  quoteRows,
  quoteSaveBody,
  repriceByDiscount,
  type QuoteBody,
  type QuoteDetail,
  type QuoteLine,
} from '@/api/quotes'

/**
 * The amounts belong together: 3 pieces × 12.5 = 37.5 before discount. A case that overrides one
 * of them has to keep the others in step.
 */
const detail = (over: Partial<QuoteDetail> = {}): QuoteDetail => ({
  quotedetailsid: 'd1',
  quoteid: 'q',
  productid: 'p1',
  productbodyid: 'b1',
  productnumber: 3,
  productprice: 12.5,
  productpriceamount: 37.5,
  discountamount: 0,
  productname: '汽水-罐装',
  modifiedby: 'x',
  modifiedon: 't',
  ...over,
})

const body = (lines: QuoteDetail[], over: Partial<QuoteBody['quote']> = {}): QuoteBody => ({
  quote: {
    quoteid: 'q',
    name: 'QUT1',
    statuscode: -1,
    customerstoreid: 'c',
    jsondata: JSON.stringify({ process: [{ name: '待买家确认', statuscode: 1, createdon: 'a' }], discount: 0 }),
    totalproductpriceamount: 0,
    totaldiscountamount: 0,
    totalfreightamount: 5,
    totalpayamount: 0,
    ...over,
  },
  quotedetailslist: lines,
})

const line = (over: Partial<QuoteLine> = {}): QuoteLine => ({
  img: '',
  name: '汽水-罐装',
  buynum: 3,
  price: '12.5',
  total: 37.5,
  productbodyid: 'b1',
  productid: 'p1',
  oldprice: 12.5,
  minprice: 0,
  barcode: '',
  ...over,
})

describe('quote lines', () => {
  it.each([
    ['at list price', 0, '12.5', 37.5],
    ['with a discount over its pieces', 7.5, '10', 30],
    ['priced above list', -3, '13.5', 40.5],
    ['a discount that does not divide evenly', 0.01, '12.5', 37.49],
  ])('a stored line %s', (_c, discountamount, price, total) => {
    // The discount covers the whole line: (37.5 − 7.5) / 3 = 10. With 0.01 the total stays 37.49
    // while the piece price 12.4966… rounds to 12.5, so price × pieces need not equal the total.
    expect(quoteLines(body([detail({ discountamount })]))[0]).toMatchObject({ price, total, oldprice: 12.5 })
  })

  // The discount counts in tenths of the list price: 8 turns 12.5 into 10, and 12 raises 10 to 12.
  // One tenth of 0.04 would round to nothing, so the price stops at 0.01.
  it.each([
    [8, 12.5, 3, '10', 30],
    [1, 0.04, 1, '0.01', 0.01],
    [12, 10, 2, '12', 24],
  ])('discount %f on list price %f × %i', (discount, oldprice, buynum, price, total) => {
    expect(repriceByDiscount([line({ oldprice, buynum })], discount)[0]).toMatchObject({ price, total })
  })

  it('takes the last quoted price of the same sku; a negative discount gives the list price', () => {
    const lines = applyLastQuotes(
      [line(), line({ productid: 'p2' }), line({ productid: 'p3' })],
      [
        detail({ productnumber: 24, productpriceamount: 60, discountamount: 4.8 }),
        detail({ productid: 'p2', productprice: 11, productnumber: 2, productpriceamount: 22, discountamount: -2 }),
      ],
    )
    // The first quote gives (60 − 4.8) / 24 = 2.3, multiplied by the line's own 3 pieces. The
    // second would give 12, above its list price, so 11 is used. Without a quote p3 keeps its
    // price.
    expect(lines.map((l) => [l.price, l.total])).toEqual([
      ['2.3', 6.9],
      ['11', 33],
      ['12.5', 37.5],
    ])
  })

  it.each([
    [0, '', true],
    [-1, '', true],
    [1, '', false],
    [2, '', false],
    [0, 'order-1', false],
  ])('status %i with order %j may be priced: %s', (statuscode, ordersid, editable) => {
    expect(quoteEditable({ statuscode, ordersid })).toBe(editable)
  })

  it('reads a broken or empty history as none', () => {
    expect(quoteHistory('')).toEqual({ process: [], discount: 0 })
    expect(quoteHistory('{x')).toEqual({ process: [], discount: 0 })
    expect(quoteHistory('{"discount":8}')).toEqual({ process: [], discount: 8 })
  })
})

describe('saving a quote', () => {
  it('keeps the lines it still has, adds new ones, drops deleted ones and sums in cents', () => {
    const saved = quoteSaveBody(
      body([detail(), detail({ quotedetailsid: 'gone', productid: 'p9' })]),
      [line({ price: '10', total: 30 }), line({ productid: 'p2', oldprice: 0.1, buynum: 3, price: '0.1', total: 0.3 })],
      {
        userId: 'u',
        storePlatformId: 's',
        discount: 8,
        files: [{ src: 'f.png' }],
        // Id and clock are passed in, which makes the saved result predictable; month 0 is
        // January.
        newId: () => 'new',
        now: new Date(2027, 0, 1, 9, 5, 0),
      },
    )
    // The first line keeps id d1 through its product, and its discount is 37.5 − 30 = 7.5.
    expect(saved.quotedetailslist.map((d) => [d.quotedetailsid, d.productpriceamount, d.discountamount])).toEqual([
      ['d1', 37.5, 7.5],
      ['new', 0.3, 0],
    ])
    expect(saved.quotedetailslist[0]).not.toHaveProperty('modifiedby')
    // To pay: 37.8 − 7.5 + 5 freight = 35.3.
    expect(saved.quote).toMatchObject({
      statuscode: 1,
      totalproductpriceamount: 37.8,
      totaldiscountamount: 7.5,
      totalpayamount: 35.3,
    })
    const history = quoteHistory(saved.quote.jsondata)
    expect(history.discount).toBe(8)
    // Saving appends a step to the stored history instead of replacing it.
    expect(history.process.map((p) => p.name)).toEqual(['待买家确认', '待买家确认'])
    expect(history.process[1]).toEqual({
      name: '待买家确认',
      statuscode: 1,
      files: [{ src: 'f.png' }],
      createdon: '2027-01-01 09:05:00',
    })
  })

  it('builds list rows with the status name and the pieces', () => {
    // Pieces add up over the details, 3 + 4 = 7; a status without a name gives an empty text.
    expect(quoteRows([body([detail(), detail({ productnumber: 4 })], { statuscode: 7 })])[0]).toMatchObject({
      productnumber: 7,
      statusname: '',
    })
    expect(quoteRows([body([])])[0]).toMatchObject({ productnumber: 0, statusname: '客户不同意' })
  })
})
