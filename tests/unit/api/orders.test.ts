/*
 * Checks the order functions from reading to writing: a server order becomes page data and list
 * rows, its lines are stepped, priced and checked, and the result goes into ship, save and
 * place-order bodies. The builders `line` and `body` supply a plain valid order, and each case
 * overrides just what it is about. Many expected amounts are picked so that plain floating-point
 * sums would miss them, since `toBe` compares exactly. No test relies on the outcome of another.
 */
import { describe, expect, it } from 'vitest'
import {
  additionalLineFailure,
  adjustedAmount,
  adjustmentAmount,
  buildOrderRows,
  HandleOrderData,
  lineTotal,
  linesMoney,
  orderEditLines,
  orderShippable,
  orderStatusWord,
  priceFailure,
  savedLines,
  sendOrderBody,
  stepLine,
  stepListLine,
  priceListLine,
  invoiceRows,
  placeOrderBody,
  type OrderDetail,
  type OrdersBody,
} from '@/api/orders'
import { EmptyId, OrderStatusName } from '@/utils/config'

/**
 * The default line is one piece at 10 with no discount. `over` is spread last, so a case may also
 * add fields that the default lacks, such as `warehouse` or `statuscode`.
 */
const line = (over: Partial<OrderDetail>): OrderDetail => ({
  orderdetailsid: 'l',
  name: '汽水',
  productnumber: 1,
  productprice: 10,
  productpriceamount: 10,
  discountamount: 0,
  createdon: '2026-12-01 10:00:00',
  ...over,
})

/**
 * The spread is shallow: passing `orders` replaces the whole object, which is why cases that
 * change one order field spread `body().orders` first.
 */
const body = (over: Partial<OrdersBody> = {}): OrdersBody => ({
  orders: {
    ordersid: 'o1',
    name: 'ORD1',
    statuscode: 1,
    paymethod: 0,
    totalproductpriceamount: 0,
    totaldiscountamount: 0,
    totalfreightamount: 0,
    totalpayamount: 100,
    createdon: '',
    customerstore: 'c',
    customerstorename: 'C',
  },
  orderdetailss: [line({})],
  orderlogisticsdetailss: [{ isship: false, shippingnumber: '', shipcompanies: EmptyId }],
  orderreceive: { manname: '周' },
  orderpromotions: [],
  ...over,
})

describe('HandleOrderData', () => {
  it('lists the newest line first, trimmed, and takes the shipping warehouse from it', () => {
    const shaped = HandleOrderData(
      body({
        orderdetailss: [
          line({ orderdetailsid: 'a', name: ' 旧 ', createdon: '2026-12-01 09:00:00', warehouse: 'w1' }),
          line({ orderdetailsid: 'b', name: '新 ', createdon: '2026-12-02 09:00:00', warehouse: 'w2' }),
          line({ orderdetailsid: 'c', createdon: '2026-12-02 09:00:00', warehouse: 'w3' }),
        ],
      }),
    )
    // Lines b and c share a time and keep the order they came in, so b leads.
    expect(shaped.productList.map((l) => [l.id, l.name])).toEqual([
      ['b', '新'],
      ['c', '汽水'],
      ['a', '旧'],
    ])
    // The warehouse is read after sorting: the first line as received is a, which would give w1.
    expect(shaped.extraData.warehouseid).toBe('w2')
  })

  // The real total is the amount less the signed discount, so 100 with -5 gives 105. In plain
  // floating point 0.3 - 0.1 is 0.19999999999999998, so the last case fails without rounding to
  // cents.
  it.each([
    ['a positive discount comes off', 100, 12.5, 87.5],
    ['a zero discount leaves the full amount', 100, 0, 100],
    ['a negative discount (priced above list) is charged on top', 100, -5, 105],
    ['cents stay exact', 0.3, 0.1, 0.2],
  ])('real total: %s', (_c, amount, discount, real) => {
    const shaped = HandleOrderData(
      body({ orderdetailss: [line({ productpriceamount: amount, discountamount: discount })] }),
    )
    expect(shaped.productList[0].realtotal).toBe(real)
    expect(shaped.productList[0].discount).toBe(discount)
  })

  // A company name is shown only beside a real company id: with EmptyId or no id at all the name
  // in the record is dropped. A missing shipping number reads as an empty string.
  it.each([
    [
      'courier',
      { isship: true, shippingnumber: 'SF1', shipcompanies: 'sf', shipcompaniesname: '顺丰' },
      [true, 'SF1', '顺丰'],
    ],
    [
      'self-delivery',
      { isship: true, shippingnumber: '', shipcompanies: EmptyId, shipcompaniesname: 'x' },
      [true, '', ''],
    ],
    ['no company set', { isship: false, shipcompaniesname: '顺丰' }, [false, '', '']],
  ] as const)('shipping facts of the first record: %s', (_c, first, [isship, number, company]) => {
    // The second record is there to be ignored; if it were read, its number 'later' or its shipped
    // flag would show up in the result.
    const shaped = HandleOrderData(body({ orderlogisticsdetailss: [first, { isship: true, shippingnumber: 'later' }] }))
    expect([shaped.extraData.isship, shaped.extraData.shippingnumber, shaped.extraData.shipcompaniesname]).toEqual([
      isship,
      number,
      company,
    ])
  })

  // Null and empty lists must both be accepted, and a null receiver becomes an empty object, so
  // readers of the shaped order need no null checks of their own.
  it('reads a body without lines, shipments or promotions as unshipped and empty', () => {
    const shaped = HandleOrderData(
      body({ orderdetailss: null, orderlogisticsdetailss: [], orderpromotions: null, orderreceive: null }),
    )
    expect(shaped.productList).toEqual([])
    expect(shaped.giftList).toEqual([])
    expect(shaped.userreceive).toEqual({})
    expect(shaped.extraData).toMatchObject({ isship: false, warehouseid: '', havereceipting: false })
  })

  // A promotion counts as a gift by its non-empty `giftname`. One line with status -3 is enough to
  // set `havereceipting`, even beside a line with status 1.
  it('keeps gifts only, and marks a line in return', () => {
    const shaped = HandleOrderData(
      body({
        orderpromotions: [{ giftname: '' }, { giftname: '开瓶器', sendnumber: 2 }],
        orderdetailss: [line({ statuscode: 1 }), line({ statuscode: -3 })],
      }),
    )
    expect(shaped.giftList).toEqual([{ giftname: '开瓶器', sendnumber: 2 }])
    expect(shaped.extraData.havereceipting).toBe(true)
  })
})

describe('order status and actions', () => {
  // Columns are status, pay method, shipped, expected. Status 1 passes with pay method 0, while
  // status 0 needs pay method 4. A shipped order is refused, and pay method 4 does not help status
  // 2 or -1.
  it.each([
    [1, 0, false, true],
    [0, 4, false, true],
    [0, 0, false, false],
    [1, 0, true, false],
    [2, 4, false, false],
    [-1, 4, false, false],
  ])('status %i pay %i shipped %s: shippable %s', (statuscode, paymethod, shipped, expected) => {
    expect(orderShippable({ statuscode, paymethod }, shipped)).toBe(expected)
  })

  // Status 1 has two words, chosen by the shipped flag. A code without a word, here 7, gives an
  // empty string rather than undefined.
  it.each([
    [1, true, '交易成功'],
    [1, false, '待发货'],
    [-1, false, '交易关闭'],
    [7, false, ''],
  ])('status %i shipped %s reads %s', (code, shipped, word) => {
    expect(orderStatusWord(OrderStatusName, code, shipped)).toBe(word)
  })

  it('builds list rows with pieces, any shipped record and the adjustment', () => {
    const rows = buildOrderRows(
      [
        body({ orderdetailss: [line({ productnumber: 3 }), line({ productnumber: 4 })] }),
        body({
          orders: { ...body().orders, ordersid: 'o2' },
          orderlogisticsdetailss: [{ isship: false }, { isship: true }],
        }),
      ],
      [{ orderid: 'o2', amount: -10 }],
    )
    // Pieces are summed over the lines, 3 + 4 = 7 for o1. For o2 the second shipment record alone
    // makes the row shipped, unlike `HandleOrderData`, which reads the first record. Adjustments
    // are matched by order id, and an order without one gets false and 0.
    expect(rows.map((r) => [r.id, r.productamount, r.isship, r.adjustId, r.adjustAmount])).toEqual([
      ['o1', 7, false, false, 0],
      ['o2', 1, true, true, -10],
    ])
    expect(adjustedAmount(100, -10)).toBe(90)
    // Plain addition gives 0.30000000000000004 here.
    expect(adjustedAmount(0.1, 0.2)).toBe(0.3)
  })

  it('ships every line with the order number as its bar code, and a carrier only when given', () => {
    const b = body({ orderdetailss: [line({ orderdetailsid: 'a' }), line({ orderdetailsid: 'b' })] })
    // `toEqual` passes over undefined keys, so the carrier fields may be absent or undefined
    // without a carrier, but null or an empty string would fail.
    expect(sendOrderBody(b, 't', null)).toEqual({
      orders: 'o1',
      orderDetailss: ['a', 'b'],
      shipBarCodes: [
        { orderDetailsId: 'a', shipBarCode: 'ORD1' },
        { orderDetailsId: 'b', shipBarCode: 'ORD1' },
      ],
      shipTime: 't',
    })
    expect(sendOrderBody(b, 't', { id: 'sf', number: 'N' })).toMatchObject({ shipCompanies: 'sf', shippingNumber: 'N' })
  })

  it.each([
    [0, 4],
    [1, 7],
    [2, 0],
  ])('an invoice of type %i shows %i rows', (invoicetype, rows) => {
    expect(invoiceRows({ invoicetype })).toHaveLength(rows)
  })
})

describe('line arithmetic', () => {
  // The price is typed text, and its leading number counts: '1.5元' is 1.5, while text without one
  // is 0. A negative price also gives 0. The double for 1.005 lies just below it, so rounding
  // price times 100 would give 1; the expected 1.01 needs rounding by the decimal digits.
  it.each([
    ['12', 3, 36],
    ['12.', 3, 36],
    ['1.005', 1, 1.01],
    ['0.1', 3, 0.3],
    ['1.5元', 2, 3],
    ['元', 2, 0],
    ['', 2, 0],
    ['-5', 2, 0],
  ])('price %j × %i = %f', (price, n, total) => {
    expect(lineTotal(price, n)).toBe(total)
  })

  // The third argument is the lowest quantity kept: 1 - 1 = 0 is refused with null at a minimum of
  // 1 and accepted at -Infinity. The result holds just the changed fields, and `l` itself must
  // stay as it was, since each call starts again from quantity 1.
  it('steps a quantity, refusing what the page does not keep', () => {
    const l = { name: 'a', buynum: 1, price: '2.5', total: 2.5 }
    expect(stepLine(l, -1, 1)).toBeNull()
    expect(stepLine(l, 1, 1)).toEqual({ buynum: 2, total: 5 })
    expect(stepLine(l, -1, -Infinity)).toEqual({ buynum: 0, total: 0 })
    expect(stepLine({ ...l, price: 'x' }, 1, 1)).toEqual({ buynum: 2, total: 0 })
  })

  // The steps build on one array: 1 + 2 = 3 pieces at 2.5 make 7.5, then the typed 1.15 makes 3.45
  // for the same 3 pieces. An index past the end must neither throw nor add a line.
  it("edits a page's line in place: a refused step leaves it, a typed price works its amount out again", () => {
    const lines = [{ name: 'a', buynum: 1, price: '2.5', total: 2.5 }]
    stepListLine(lines, 0, -1, 1)
    expect(lines[0]).toMatchObject({ buynum: 1, total: 2.5 })
    stepListLine(lines, 0, 2, 1)
    expect(lines[0]).toMatchObject({ buynum: 3, total: 7.5 })
    priceListLine(lines, 0, '1.15')
    expect(lines[0]).toMatchObject({ price: '1.15', total: 3.45 })
    stepListLine(lines, 5, 1, 1)
    priceListLine(lines, 5, '9')
    expect(lines).toHaveLength(1)
  })

  it('sums in cents: three lines of 0.10 make 0.3', () => {
    expect(linesMoney([{ total: 0.1 }, { total: 0.1 }, { total: 0.1 }])).toBe(0.3)
  })

  // Quantity is checked before price, and the first faulty line decides the message: in the sixth
  // case b has both a zero quantity and a bad price, and the quantity is reported. A price with
  // more than two decimals, 1.005, gets the same message as one that is too low. Null means that
  // the lines pass.
  it.each([
    [[{ name: '', buynum: 1, price: '1', total: 1 }], '请输入商品名称'],
    [[{ name: 'a', buynum: 0, price: '1', total: 0 }], 'a数量不能为0'],
    [[{ name: 'a', buynum: -1, price: '1', total: -1 }], 'a数量最小为1'],
    [[{ name: 'a', buynum: 1, price: '0', total: 0 }], 'a价格不对,价格最小为0.01'],
    [[{ name: 'a', buynum: 1, price: '1.005', total: 1.01 }], 'a价格不对,价格最小为0.01'],
    [
      [
        { name: 'a', buynum: 1, price: '1', total: 1 },
        { name: 'b', buynum: 0, price: 'x', total: 0 },
      ],
      'b数量不能为0',
    ],
    [[{ name: 'a', buynum: 2, price: '12.5', total: 25 }], null],
  ])('additional line checks %#', (lines, message) => {
    expect(additionalLineFailure(lines)).toBe(message)
  })

  // The minimum is inclusive, so 9.5 against 9.5 passes. A price that is not a valid amount gets
  // its own message even where the minimum is 0.
  it.each([
    ['12', 0, null],
    ['9', 9.5, 'x不能小于最低报价,最低报价为9.5'],
    ['9.5', 9.5, null],
    ['0.001', 0, 'x价格不对,价格最小为0.01'],
  ])('price %s against minimum %f', (price, minprice, message) => {
    // The caller supplies the middle of the message; the line's name goes before it and the
    // minimum after it.
    expect(priceFailure([{ name: 'x', buynum: 1, price, total: 0, minprice }], '不能小于最低报价,最低报价为')).toBe(
      message,
    )
  })
})

describe('adjustments', () => {
  // The adjustment is the sum of the lines less the payable amount, so a negative result lowers
  // the order: 95.5 - 100 = -4.5. The three 0.1 lines must give exactly 0, and `toBe` would refuse
  // even a negative zero.
  it.each([
    [[95.5], 100, -4.5],
    [[100], 100, 0],
    [[0.1, 0.1, 0.1], 0.3, 0],
    [[120], 100, 20],
  ])('lines %j against %f payable adjust by %f', (totals, pay, amount) => {
    expect(
      adjustmentAmount(
        totals.map((total) => ({ name: 'a', buynum: 1, price: String(total), total })),
        pay,
      ),
    ).toBe(amount)
  })

  it('leaves the freight with the order: untouched lines of an order with freight adjust by 0', () => {
    const lines = [{ name: 'a', buynum: 2, price: '45', total: 90 }]
    // The lines are compared with the payable amount less freight: 90 - (100 - 10) = 0. Leaving
    // the freight out counts it as 0, so the same lines give -10.
    expect(adjustmentAmount(lines, 100, 10)).toBe(0)
    expect(adjustmentAmount(lines, 100)).toBe(-10)
  })

  it('starts from the order lines at what the buyer was charged, above list too', () => {
    const lines = orderEditLines(
      body({
        orderdetailss: [
          line({ name: ' 苹果汁 ', productnumber: 3, productprice: 10, productpriceamount: 30, discountamount: 2 }),
          line({
            productnumber: 2,
            productprice: 5,
            productpriceamount: 10,
            discountamount: -1,
            productunitname: '瓶',
          }),
        ],
      }),
    )
    // The first line was charged 30 - 2 = 28, so a piece shows 28 / 3 = 9.33. The total stays 28
    // and is not worked out again from the rounded price, which would make 27.99. The second was
    // charged 10 + 1 = 11, or 5.5 a piece, above its list price of 5.
    expect(lines).toEqual([
      { name: '苹果汁', buynum: 3, price: '9.33', total: 28, unit: '' },
      { name: '汽水', buynum: 2, price: '5.5', total: 11, unit: '瓶' },
    ])
  })

  it('books nothing for an untouched adjustment of an order charged above list', () => {
    const order = body({
      orders: { ...body().orders, totalpayamount: 47.7, totalfreightamount: 0 },
      orderdetailss: [line({ productnumber: 1, productprice: 46.7, productpriceamount: 46.7, discountamount: -1 })],
    })
    const lines = orderEditLines(order)
    expect(lines[0]).toMatchObject({ price: '47.7', total: 47.7 })
    // Starting from the list price of 46.7 would book -1 here although nobody changed anything.
    expect(adjustmentAmount(lines, 47.7, 0)).toBe(0)
  })

  it('saves prices as numbers and quantities whole', () => {
    // The typed '1.50' is saved as the number 1.5, and a missing unit as an empty string.
    expect(savedLines([{ name: 'a', buynum: 2, price: '1.50', total: 3 }])).toEqual([
      { name: 'a', price: 1.5, buynum: 2, total: 3, unit: '' },
    ])
  })
})

describe('the place-order request', () => {
  // The price text is part of the product id, so '0.1', '0.10' and '.1' make three separate
  // products at the same price.
  const pl = (price: string, oldprice: number, buynum: number) => ({
    productbodyid: 'b',
    productid: 'p' + price,
    name: 'x',
    buynum,
    price,
    oldprice,
    img: '',
    stock: 0,
    unit: '',
    minprice: 0,
    barcode: '',
    total: 0,
  })
  const address = { regionid: 'r', address: 'a', consignee: 'c', mobile: 'm' }

  it('sums the lines first and rounds once: three charged at 0.10 pay exactly 0.3', () => {
    // The three spellings must parse to the same number. Adding 0.1 three times gives
    // 0.30000000000000004, which the final rounding turns into 0.3.
    const b = placeOrderBody('u', 's', [pl('0.1', 0.1, 1), pl('0.10', 0.1, 1), pl('.1', 0.1, 1)], 4, address)
    expect(b.orderContext.totalPayAmount).toBe(0.3)
    expect(b.orderContext.totalDiscountAmount).toBe(0)
  })

  it('sends a negative discount for a line charged above its list price', () => {
    const b = placeOrderBody('u', 's', [pl('12', 10, 2), pl('8', 10, 1)], 0, address)
    // Each discount is list less charged price, times pieces: (10 - 12) × 2 = -4 and (10 - 8) × 1
    // = 2. The list amounts make 30 and the discounts -2, so the buyer pays 30 + 2 = 32, the same
    // as 24 + 8.
    expect(b.orderContext.detailsContexts.map((d) => d.discountAmount)).toEqual([-4, 2])
    expect(b.orderContext).toMatchObject({ totalProductPriceAmount: 30, totalDiscountAmount: -2, totalPayAmount: 32 })
    expect(b.shopCarts[0]).toEqual({ productNumber: 2, product: 'p12', store: 's' })
    expect(b.orderReceive).toEqual({ region: 'r', address: 'a', manName: 'c', manPhone: 'm' })
  })
})
