/*
 * Follows statements from the server's replies to what the pages show and send back. Early groups
 * shape orders, adjustments, files and records; the middle ones tick waiting orders, collect them
 * in the editor and total them; the later ones build invoice and list requests. Those are pure
 * calls on literals, while the last two groups use the scripted server to check which requests go
 * out. Two rules return throughout: ids match without regard to case, and money is summed in
 * cents.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  appendOrders,
  createStatementBody,
  editorTotals,
  getOpenManualOrders,
  invoiceBody,
  invoiceFormError,
  isAdjusted,
  manualOrderRows,
  parseFiles,
  parseLines,
  selectionCents,
  shapeRecords,
  shapeStatementOrders,
  shapeWaitingOrders,
  statementListRequest,
  unfinishedListRequest,
  withAdjustment,
  type StatementAddition,
  type StatementDetails,
  type WaitingOrderRow,
  readWaitingOrders,
} from '@/api/statements'
import { freshPinia, okReply, scriptedServer } from '../support/pages'
import { toggleSelection } from '@/components/pick-cart/selection'

const statement = {
  statementid: 's1',
  name: 'SA1',
  amount: 0,
  createdon: '2024-03-05 10:00:00',
  customerstorename: '华信',
  statuscode: 0,
}

/**
 * Builds an order line as the server stores it; the line amount is a plain product, so choose
 * numbers that multiply without float noise.
 */
const line = (name: string, price: number, n: number, createdon = '2024-03-01 08:00:00') => ({
  name,
  productprice: price,
  productnumber: n,
  productpriceamount: price * n,
  createdon,
})

/**
 * An addition with an order id adjusts that order, and one with null stands for a manual order.
 * The lines are stored as JSON text, as the server delivers them.
 */
const addition = (id: string, orderid: string | null, amount: number, lines: unknown[] = []): StatementAddition => ({
  statementorderadditionalid: id,
  orderid,
  amount,
  jsondata: JSON.stringify(lines),
  name: 'SD-' + id,
  createdon: '2024-03-04 09:00:00',
})

describe('shapeStatementOrders', () => {
  // The three orders differ on purpose: one gets adjusted, one takes its time from its line, and
  // one has no lines but a time of its own.
  const details: StatementDetails = {
    statement,
    statementdetailslist: [
      { ordersid: 'O-1', name: 'ORD1', totalpayamount: 100.1, orderdetailslist: [line('米', 10.01, 10)] },
      { ordersid: 'o-2', name: 'ORD2', totalpayamount: 50, orderdetailslist: [line('油', 25, 2, '2024-02-01')] },
      { ordersid: 'o-3', name: 'ORD3', totalpayamount: 36, createdon: '2024-01-09 07:00:00', orderdetailslist: [] },
    ],
  }
  const adds = [
    addition('m1', null, 7.25, [{ name: '纸箱', price: 7.25, buynum: 1, total: 7.25 }]),
    // matches O-1 whatever the case of the id
    addition('a1', 'o-1', -20.05, [{ name: '米', price: '8', buynum: 10, total: 80.05 }]),
    addition('a9', 'o-elsewhere', 5),
  ]
  // Shaped once while the tests are collected and shared by the cases below, which only read it.
  const shown = shapeStatementOrders(details, adds)

  it('shows every order in the server order, then the manual orders', () => {
    expect(shown.map((o) => o.number)).toEqual(['ORD1', 'ORD2', 'ORD3', 'SD-m1'])
  })

  // The adjustment is added to the order's total, 100.1 − 20.05 = 80.05, and also supplies the
  // time and the lines shown in place of the order's own.
  it.each([
    // number, adjusted, amount, time, lines
    ['ORD1', true, 80.05, '2024-03-04 09:00:00', [{ name: '米', price: '8', quantity: 10, total: 80.05 }]],
    ['ORD2', false, 50, '2024-02-01', [{ name: '油', price: 25, quantity: 2, total: 50 }]],
    // an order without lines still counts, with an empty table and the order's own time
    ['ORD3', false, 36, '2024-01-09 07:00:00', []],
    ['SD-m1', false, 7.25, '2024-03-04 09:00:00', [{ name: '纸箱', price: 7.25, quantity: 1, total: 7.25 }]],
  ])('%s: adjusted %s, amount %s', (number, adjusted, amount, time, lines) => {
    const o = shown.find((s) => s.number === number)!
    // A manual order comes from an addition as well, yet it does not count as adjusted.
    expect(isAdjusted(o)).toBe(adjusted)
    expect(o.amount).toBe(amount)
    expect(o.time).toBe(time)
    expect(o.lines).toEqual(lines)
  })

  it('drops an adjustment of an order that is not on the statement', () => {
    // a9 points at an order outside this statement; it must not turn up as a manual order either.
    expect(shown.some((o) => o.additionId === 'a9')).toBe(false)
  })

  it('copes with missing lists and bad line texts', () => {
    // Without a details list the result is empty instead of an error.
    expect(shapeStatementOrders({ statement }, [])).toEqual([])
    // Broken line text costs only the lines; the manual order itself is still listed.
    const bad = { ...addition('m2', null, 1), jsondata: '{not json' }
    expect(shapeStatementOrders({ statement }, [bad])[0].lines).toEqual([])
  })
})

describe('parsing attached texts', () => {
  // Anything but a JSON array gives no files. Within an array, entries stay only with a src text
  // that is an http or https address or a path from the root, and other keys such as x are
  // dropped.
  it.each([
    ['', []],
    ['nonsense', []],
    ['{"src":"http://a/x.png"}', []],
    ['[{"src":"https://a/x.png"},{"src":"/files/y.jpg"}]', [{ src: 'https://a/x.png' }, { src: '/files/y.jpg' }]],
    ['[{"src":"javascript:alert(1)"},{"src":42},null,{"src":"http://a/z.png","x":1}]', [{ src: 'http://a/z.png' }]],
  ])('files of %j', (json, files) => {
    expect(parseFiles(json)).toEqual(files)
  })

  it('reads lines leniently, keeping price texts as typed', () => {
    // The count '2' becomes a number while the price '1.5' stays text, and the entry that is not
    // an object is left out.
    expect(parseLines('[{"name":"a","price":"1.5","buynum":"2","total":3,"unit":"箱"},"x"]')).toEqual([
      { name: 'a', price: '1.5', buynum: 2, total: 3, unit: '箱' },
    ])
  })

  it('shapes records with their files and empty texts for missing fields', () => {
    // The appendix text is parsed into files, and the two missing shipping fields become empty
    // texts, so a page can print them without a check.
    const [r] = shapeRecords([
      { statementrecordid: 'r1', name: '确认开票', invoice: 'FP1', appendix: '[{"src":"/f.png"}]', createdon: 't' },
    ])
    expect(r).toEqual({
      id: 'r1',
      name: '确认开票',
      invoice: 'FP1',
      files: [{ src: '/f.png' }],
      shipName: '',
      shipNumber: '',
      createdon: 't',
    })
  })
})

describe('orders awaiting a statement', () => {
  const items = [
    { ordersid: 'a', ordersname: 'ORD-A', amount: 120, createdon: 't', customerstorename: 'c' },
    { ordersid: 'b', ordersname: 'ORD-B', amount: 45.5, createdon: 't', customerstorename: 'c' },
  ]

  // For order a the server sends 120 with −20 already in it, so its own amount is 120 − (−20) =
  // 140 and 120 is what counts. Without an adjustment both are the same.
  it.each([
    // server amount already holds the adjustment: own amount = server − adjustment
    ['a', true, -20, 140, 120],
    ['b', false, 0, 45.5, 45.5],
  ])('order %s: adjusted %s by %s, own %s, counted %s', (id, adjusted, adjust, own, counted) => {
    // The adjustment names order 'A' and still finds 'a'. The third argument lists the orders that
    // get the isin mark.
    const rows = shapeWaitingOrders(items, [{ orderid: 'A', amount: -20 }], ['b'])
    const r = rows.find((x) => x.ordersid === id)!
    // adjustId holds a yes or no here, not an id.
    expect([r.adjustId, r.adjustAmount, r.amount, r.readAmount]).toEqual([adjusted, adjust, own, counted])
    expect(r.isin).toBe(id === 'b')
  })

  it('a missing adjustment reply counts as none', () => {
    expect(shapeWaitingOrders(items, null).every((r) => !r.adjustId && r.amount === r.readAmount)).toBe(true)
  })

  it('a new adjustment keeps the own amount and recounts the adjusted one', () => {
    // The row starts without an adjustment, so its own amount is 50; adding 10 leaves that alone
    // and makes the counted amount 60.
    const [row] = shapeWaitingOrders([{ ...items[0], amount: 50 }], [])
    const adjusted = withAdjustment(row, 10)
    expect([adjusted.amount, adjusted.adjustAmount, adjusted.readAmount, adjusted.adjustId]).toEqual([50, 10, 60, true])
  })

  // The fourth argument of shapeWaitingOrders carries the selected ids, which is how rows loaded
  // again come back ticked.
  it('keeps ticks across a reload and never selects an order twice', () => {
    let selection: WaitingOrderRow[] = []
    const [a, b] = shapeWaitingOrders(items, [])
    selection = toggleSelection(selection, a, 'ordersid')
    selection = toggleSelection(selection, b, 'ordersid')
    // the same order arriving again unticked after a pull-down
    const reloaded = shapeWaitingOrders(
      items,
      [],
      [],
      selection.map((s) => s.ordersid),
    )
    expect(reloaded.map((r) => r.checked)).toEqual([true, true])
    // The row's own checked flag decides, not whether it is already selected. An unticked copy of
    // a counts as being ticked: the older entry goes and the new one lands at the end, giving b,
    // a.
    selection = toggleSelection(selection, { ...a, checked: false }, 'ordersid')
    expect(selection.map((s) => s.ordersid)).toEqual(['b', 'a'])
    // This copy arrives ticked, so the same call removes it.
    selection = toggleSelection(selection, reloaded[0], 'ordersid')
    expect(selection.map((s) => s.ordersid)).toEqual(['b'])
  })

  it('sums the selection in cents: 80 and 45.5 make 125.50, 0.1 and 0.2 make 0.30', () => {
    expect(selectionCents([{ readAmount: 80 }, { readAmount: 45.5 }])).toBe(12550)
    expect(selectionCents([{ readAmount: 0.1 }, { readAmount: 0.2 }])).toBe(30)
  })
})

describe('the statement editor', () => {
  // readAmount starts at 0 so that a correct counted amount can only come from appendOrders, not
  // from the input.
  const order = (id: string, amount: number, adjustAmount = 0): WaitingOrderRow => ({
    ordersid: id,
    ordersname: 'ORD-' + id,
    amount,
    createdon: 't',
    customerstorename: 'c',
    readAmount: 0,
    adjustId: adjustAmount !== 0,
    adjustAmount,
    checked: true,
    isin: false,
  })

  it('appends picked orders with their counted amount and skips those already held', () => {
    // Counted amount: 100.1 − 20.05 = 80.05.
    const list = appendOrders([], [order('a', 100.1, -20.05)])
    expect(list[0].readAmount).toBe(80.05)
    // 'A' is the order already held under 'a', so only b is added, and the held row keeps its
    // place.
    const again = appendOrders(list, [order('A', 100.1), order('b', 12.5)])
    expect(again.map((o) => o.ordersid)).toEqual(['a', 'b'])
  })

  // Totals are texts with two decimals, and the count covers both kinds, one order and one manual
  // order making 2. Summing in cents turns 0.1 and 0.2 into 0.30.
  it.each([
    [[12.5], [7.25], { orders: '12.50', manual: '7.25', total: '19.75', count: 2 }],
    [[0.1, 0.2], [], { orders: '0.30', manual: '0.00', total: '0.30', count: 2 }],
    [[], [], { orders: '0.00', manual: '0.00', total: '0.00', count: 0 }],
  ])('totals of orders %j and manual orders %j', (orders, manual, totals) => {
    expect(
      editorTotals(
        orders.map((readAmount) => ({ readAmount })),
        manual.map((amount) => ({ amount })),
      ),
    ).toEqual(totals)
  })

  it('sends the ids in list order and the files as JSON text', () => {
    // o2 stays ahead of o1: the ids are not sorted. The files travel as one JSON text, not as an
    // array.
    expect(
      createStatementBody('c1', [{ ordersid: 'o2' }, { ordersid: 'o1' }], [{ id: 'm1' }], [{ src: 'http://f/1.png' }]),
    ).toEqual({
      customerStoreId: 'c1',
      ordersIdList: ['o2', 'o1'],
      statementOrderAdditionalIds: ['m1'],
      appendix: '[{"src":"http://f/1.png"}]',
    })
  })

  it('marks manual-order rows ticked by id', () => {
    // The ticked id 'M1' finds the row 'm1'.
    const rows = manualOrderRows([addition('m1', null, 3, [{ name: 'x', price: 3, buynum: 1, total: 3 }])], ['M1'])
    expect(rows[0]).toMatchObject({ id: 'm1', checked: true, productList: [{ name: 'x', buynum: 1 }] })
  })
})

describe('invoicing', () => {
  // The checks run in a fixed order and the first failure gives the message: invoice number, then
  // courier company, then tracking number. The last two apply only while the courier is switched
  // on, and an empty text means the form may be sent.
  it.each([
    ['', false, '', '', '请输入发票号'],
    ['FP1', true, '', 'SF1', '请选择快递公司'],
    ['FP1', true, 'c1', '', '请输入快递单号'],
    ['FP1', false, '', '', ''],
    ['FP1', true, 'c1', 'SF1', ''],
  ])('invoice %j, courier %s %j %j: %j', (invoice, on, courier, number, error) => {
    expect(invoiceFormError(invoice, on, courier, number)).toBe(error)
  })

  it('sends the courier only while it is switched on, and "[]" without files', () => {
    // Without a courier the body has no shipping keys. The status code is set by the function, not
    // by its caller.
    expect(invoiceBody({ statementId: 's', invoice: 'FP1', files: [] })).toEqual({
      statementId: 's',
      statusCode: 2,
      invoice: 'FP1',
      appendix: '[]',
    })
    expect(
      invoiceBody({ statementId: 's', invoice: 'FP1', files: [{ src: '/a.png' }], courier: { id: 'c', number: 'n' } }),
    ).toMatchObject({ shipCompaniesId: 'c', shipNumber: 'n', appendix: '[{"src":"/a.png"}]' })
  })
})

describe('list requests', () => {
  const page = { num: 2, size: 10 }
  // The tabs differ in more than the path: '0' sends a list of status codes, while '1' and '2' go
  // to the payment list with a single status, 1 and 0 in that order, plus a sort.
  it.each([
    ['all', 'MallManagement/GetStoreStatementPagedList', {}],
    ['0', 'MallManagement/GetStoreStatementPagedList', { statusCode: [0, 1, 2] }],
    ['1', 'MallManagement/GetStoreStatementPaymentPagedList', { status: 1, sort: 0 }],
    ['2', 'MallManagement/GetStoreStatementPaymentPagedList', { status: 0, sort: 0 }],
  ] as const)('tab %s', (tab, path, extra) => {
    expect(statementListRequest(tab, page, 'bu', '')).toEqual({
      path,
      data: { pageNumber: 2, pageSize: 10, storeId: 'bu', ...extra },
    })
    // The customer key appears only when an id is given; the empty text above leaves it out.
    expect(statementListRequest(tab, page, 'bu', 'c1').data.customerStoreId).toBe('c1')
  })

  it('the unfinished list names the store as owning business unit', () => {
    // Same paging as the other lists, but the store id goes under owningBusinessUnit instead of
    // storeId.
    expect(unfinishedListRequest(page, 'bu', 'c1').data).toEqual({
      pageNumber: 2,
      pageSize: 10,
      owningBusinessUnit: 'bu',
      statusCode: [0, 1, 2],
      customerStoreId: 'c1',
    })
  })
})

describe('the open manual orders of a customer', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('names the customer user in the query as the server spells it, "uersId"', async () => {
    freshPinia()
    const server = scriptedServer()
    const path = 'MallManagement/GetStoreNotStatementManualOrderAdditionalAll'
    server.on(path, okReply([]))
    await getOpenManualOrders('u-1')
    const [call] = server.called(path)
    expect(call.method).toBe('GET')
    // The key has to stay misspelled, as correcting it would break the match with the server. A _t
    // parameter is set aside before comparing.
    expect([...call.url.searchParams.keys()].filter((k) => k !== '_t')).toEqual(['uersId'])
    expect(call.url.searchParams.get('uersId')).toBe('u-1')
  })
})

describe('a page of waiting orders', () => {
  afterEach(() => vi.unstubAllGlobals())
  const waiting = 'MallManagement/GetStoreWaitingSettlementOrdersPagedList'
  const adjustments = 'SettleAccounts/GetAdjustOrderAdditionalList'
  const query = { pageNumber: 1, pageSize: 10, salesPlatformId: 'p1' }
  const order = { ordersid: 'o1', ordersname: 'SO1', amount: 120, createdon: '2024-03-01 08:00:00' }

  // The adjustment is taken out of the server's amount: 120 − 20 = 100 is the order's own amount,
  // and 120 remains the counted one.
  it.each([
    ['still wanted: each order with its adjustment', true, 1, [{ ordersid: 'o1', amount: 100, readAmount: 120 }]],
    ['no longer wanted: the adjustments are not read', false, 0, null],
  ] as const)('%s', async (_case, wanted, reads, items) => {
    freshPinia()
    const server = scriptedServer()
      .on(waiting, okReply({ items: [order], totalitems: 1, totalpages: 1 }))
      .on(adjustments, okReply([{ orderid: 'o1', amount: 20 }]))
    // The second argument is a function, so the answer can change while a request is under way.
    // Once it says no, the result is null, which a caller must tell apart from an empty page.
    const res = await readWaitingOrders(query, () => wanted)
    // Counts the requests for adjustments: one for a wanted page, none otherwise.
    expect(server.called(adjustments)).toHaveLength(reads)
    if (items) expect(res?.items).toMatchObject(items)
    else expect(res).toBeNull()
  })
})
