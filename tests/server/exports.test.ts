// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../../server/app.ts'
import { printable } from '../../server/exports.ts'
import { ExportLimits, FileStore, UploadLimits } from '../../server/files.ts'
import { MainStore } from '../../server/demo.ts'
import { DemoCustomers } from '../../server/seed/customers.ts'
import { DemoQuotes } from '../../server/seed/quotes.ts'
import { DemoAdditionals, DemoOrders } from '../../server/seed/orders.ts'
import { DemoStatements } from '../../server/seed/statements.ts'
import { envelope, post, signIn, type Rec, useStandIn } from './helpers.ts'
import { sheetRows, type CellValue } from './document-text.ts'

// a control character, a non-character, a direction override and a line break: none may reach a document
const Hostile = '华信\u0001批发\uFFFF\u202E商行\u2066\n'

// `printable` is tested directly here; the exported documents further down show that the same
// cleaning reaches the files.
describe('printable text', () => {
  // Most unwanted characters vanish, but a tab, CR and LF each become one space, so `a\tb\r\nc`
  // ends up with two spaces before the c. A valid surrogate pair must survive while half of one is
  // dropped.
  it.each([
    ['a control character', 'a\u0001b', 'ab'],
    ['U+FFFF and U+FFFE', 'a\uFFFF\uFFFEb', 'ab'],
    ['a lone surrogate', 'a\uD800b', 'ab'],
    ['a pair of surrogates', 'a\uD83D\uDE00b', 'a\uD83D\uDE00b'],
    ['a direction override', 'a\u202Eb\u202C', 'ab'],
    ['isolates and marks', '\u2066a\u2069\u200Fb', 'ab'],
    ['tabs and line breaks', 'a\tb\r\nc', 'a b  c'],
    ['plain text', '东北大米 5kg × 2', '东北大米 5kg × 2'],
  ])('drops %s', (_case, text, shown) => {
    expect(printable(text)).toBe(shown)
  })
})

describe('kept exports', () => {
  // As many exports are saved as the store may hold uploads, then one upload to the same store
  // must still fit. Were both counted together, this upload would exceed the limit.
  it('are kept apart from the upload quota', () => {
    const files = new FileStore()
    for (let i = 0; i < UploadLimits.storeFiles; i++) files.saveExport(Buffer.from('x'), 'SA1', 'pdf', 'store')
    expect(() => files.save(Buffer.from('x'), 'a.png', 'store')).not.toThrow()
  })

  // The clock is passed in, so the test moves time by changing `now` instead of waiting.
  it('expire, and a store keeps only its newest', () => {
    let now = 1_000_000
    const files = new FileStore(() => now)
    const first = files.saveExport(Buffer.from('first'), 'SA1', 'pdf', 'store')
    expect(files.get(first)?.body.toString()).toBe('first')
    // The clock lands exactly on the lifetime, so this fixes the boundary: an export is already
    // gone at that moment, not one millisecond later.
    now += ExportLimits.lifetimeMs
    expect(files.get(first)).toBeNull()

    // One more than the limit is saved at the same clock time, so only the count can push out the
    // first, and the order of saving has to decide which is oldest.
    const made = Array.from({ length: ExportLimits.perStore + 1 }, (_, i) =>
      files.saveExport(Buffer.from(String(i)), 'SA' + i, 'pdf', 'store'),
    )
    // Another store's export is saved last; it must neither be dropped nor push out one of this
    // store's.
    const other = files.saveExport(Buffer.from('other'), 'SA9', 'pdf', 'another store')
    expect(files.get(made[0])).toBeNull()
    expect(made.slice(1).every((p) => files.get(p) !== null)).toBe(true)
    expect(files.get(other)).not.toBeNull()
  })

  // The number becomes a file name, so path parts in it must not survive: `报价单/../x` leaves just
  // `x`, and an empty number falls back to `export`.
  it.each([
    ['SA2024009003', '/SA2024009003.xlsx'],
    ['报价单/../x', '/x.xlsx'],
    ['', '/export.xlsx'],
  ])('the record number %j names the file', (number, ending) => {
    const path = new FileStore().saveExport(Buffer.from('x'), number, 'xlsx', 'store')
    expect(path.startsWith('/export/')).toBe(true)
    expect(path.endsWith(ending)).toBe(true)
  })
})

describe('exported documents', () => {
  let app: FastifyInstance
  let admin: string
  useStandIn((a, t) => {
    app = a
    admin = t.admin
  })
  // A direct view of the main store's tables, used to set up rows and look up records without
  // going through a route.
  const main = () => app.brivora.db.forStore(MainStore.businessUnitId)

  const exportStatement = async (statementId: string, exportType: number, more: Rec = {}) =>
    envelope<{ data: { host: string; url: string } }>(
      await post(app, admin, 'SettleAccounts/ExportStatement', { statementId, exportType, ...more }),
    )
  const exportQuote = async (quoteId: string, exportType: number) =>
    envelope<{ data: { host: string; url: string } }>(
      await post(app, admin, 'MallManagement/ExportQuote', { quoteId, exportType }),
    )
  // The exported url is relative to the file server, hence the `/files` prefix. The raw payload is
  // returned because workbooks and PDFs are binary and would be damaged by decoding to text.
  const fileOf = async (r: { data: { url: string } }) =>
    (await app.inject({ method: 'GET', url: '/files' + r.data.url })).rawPayload

  // Builds a statement from one adjusted order and one manual order, so its export has both kinds
  // of section. The new id comes back in the envelope's `extra`, not in `content`.
  const statementWithLines = async (): Promise<string> => {
    const r = envelope(
      await post(app, admin, 'SettleAccounts/SubmitCreateStatement', {
        customerStoreId: DemoCustomers.huaxin.id,
        ordersIdList: [DemoOrders.monthlyAdjusted],
        statementOrderAdditionalIds: [DemoAdditionals.manualPending],
      }),
    )
    return (r.extra as { statementId: string }).statementId
  }

  it.each([
    ['statement', 0],
    ['statement', 1],
    ['statement', 2],
    ['quote', 0],
    ['quote', 1],
    ['quote', 2],
  ])('a %s of type %i with control and direction characters in its names is made', async (kind, type) => {
    let r
    if (kind === 'statement') {
      const id = await statementWithLines()
      // The names are written straight into the tables after the statement exists, so the export
      // itself has to cope with them, whatever the routes accept.
      main().table('Statement').update(id, { customerstorename: Hostile })
      const manual = main().table('StatementOrderAdditional').get(DemoAdditionals.manualPending)!
      // The manual order keeps its lines as JSON text, so they are parsed, renamed and written
      // back whole; the other fields of each line stay as they were.
      const lines = JSON.parse(String(manual.jsondata)) as Rec[]
      main()
        .table('StatementOrderAdditional')
        .update(DemoAdditionals.manualPending, {
          jsondata: JSON.stringify(lines.map((l) => ({ ...l, name: Hostile }))),
        })
      r = await exportStatement(id, type, { storeName: Hostile })
    } else {
      main().table('Quote').update(DemoQuotes.priced, { customerstorename: Hostile })
      // The quote's lines are rows of their own, so each is renamed by its key in addition to the
      // customer name on the quote.
      for (const l of main().table('QuoteDetails').list({ quoteid: DemoQuotes.priced }))
        main().table('QuoteDetails').update(String(l.quotedetailsid), { name: Hostile })
      r = await exportQuote(DemoQuotes.priced, type)
    }
    expect(r.isSuccess).toBe(true)
    const file = await fileOf(r.content)
    // A minimum size catches an empty or stub file for the types whose contents aren't read back
    // here.
    expect(file.length).toBeGreaterThan(100)
    // Only type 0 is a workbook that `sheetRows` can open. The name is looked for with `includes`
    // because its line break may leave a space at the end.
    if (type === 0) {
      const texts = (await sheetRows(file)).flat().filter((c): c is string => typeof c === 'string')
      expect(texts.some((t) => t.includes('华信批发商行'))).toBe(true)
      expect(texts.filter((t) => /[\u0000-\u001F\uFFFF\u202E\u2066]/.test(t))).toEqual([])
    }
  })

  /** Rows under a section's column heads, up to the next section or the footer. */
  const lineRows = (rows: CellValue[][]): CellValue[][] => {
    // Works as a switch: a row starting with `商品名` turns collecting on, a total row or a label
    // ending in `：` turns it off, and none of these marker rows is returned. Several sections
    // therefore give one flat list of lines.
    const out: CellValue[][] = []
    let inLines = false
    for (const r of rows) {
      if (r[0] === '商品名') inLines = true
      else if (r[2] === '应付金额' || String(r[0]).endsWith('：')) inLines = false
      else if (inLines) out.push(r)
    }
    return out
  }

  it('puts amounts, prices and quantities in number cells, so a statement sheet sums up', async () => {
    const id = await statementWithLines()
    const rows = await sheetRows(await fileOf((await exportStatement(id, 0)).content))
    const lines = lineRows(rows)
    expect(lines.length).toBeGreaterThan(1)
    // The first column is the product name and is skipped; the next three must be numbers as
    // stored, since text cells would be left out of a spreadsheet sum.
    for (const [, price, quantity, total] of lines) {
      expect([typeof price, typeof quantity, typeof total]).toEqual(['number', 'number', 'number'])
    }
    const sections = rows.filter((r) => r[2] === '应付金额')
    expect(sections.every((r) => typeof r[3] === 'number')).toBe(true)
    const owed = rows.find((r) => r[0] === '应收款：')![1]
    // Each amount is rounded to whole cents before adding, because sums of decimals drift: 0.1 +
    // 0.2 isn't exactly 0.3, while 10 + 20 cents is exactly 30.
    const sectionCents = sections.reduce((t, r) => t + Math.round(Number(r[3]) * 100), 0)
    expect(sectionCents).toBe(Math.round(Number(owed) * 100))
  })

  it('names the quote workbook for a quote, with number cells', async () => {
    const file = await fileOf((await exportQuote(DemoQuotes.priced, 0)).content)
    // The workbook is opened here a second time because `sheetRows` returns cells only, not sheet
    // names. The exact list also proves there is no second sheet.
    const ExcelJS = (await import('exceljs')).default
    const book = new ExcelJS.Workbook()
    await book.xlsx.load(file as unknown as ArrayBuffer)
    expect(book.worksheets.map((w) => w.name)).toEqual(['报价单'])
    const lines = lineRows(await sheetRows(file))
    expect(lines.length).toBeGreaterThan(0)
    // Everything after the product name must be a number, so even an empty cell, read as null,
    // fails this.
    expect(lines.every((l) => l.slice(1).every((c) => typeof c === 'number'))).toBe(true)
  })

  // The table holds functions because its rows are built when the tests are collected, before
  // `app` and `admin` are set; the calls run inside the test.
  it.each([
    [
      'statement',
      () => exportStatement(DemoStatements.invoiced, 1),
      () => main().table('Statement').get(DemoStatements.invoiced)!,
    ],
    ['quote', () => exportQuote(DemoQuotes.priced, 1), () => main().table('Quote').get(DemoQuotes.priced)!],
  ] as const)('names the downloaded %s by its number', async (_kind, made, record) => {
    const r = await made()
    expect(r.content.data.url.split('/').pop()).toBe(String(record().name) + '.pdf')
  })

  it('a cancelled statement still exports every order and manual order it held', async () => {
    // The order matters: the statement is cancelled first and exported afterwards, so the sections
    // must still be found once it no longer stands.
    const id = await statementWithLines()
    expect(
      envelope(await post(app, admin, 'SettleAccounts/SubmitStatementRecord', { statementId: id, statusCode: -1 }))
        .isSuccess,
    ).toBe(true)
    const rows = await sheetRows(await fileOf((await exportStatement(id, 0)).content))
    // Each section ends in a total row whose first cell is its title, so the titles show which
    // orders were exported. The adjusted order is told by its suffix.
    const titles = rows.filter((r) => r[2] === '应付金额').map((r) => String(r[0]))
    expect(titles.some((t) => t.startsWith('订单') && t.endsWith('（调整）'))).toBe(true)
    expect(titles.some((t) => t.startsWith('手工单'))).toBe(true)
  })
})

describe('export links', () => {
  // A null host stands for the listening address, which is known only once the server has a port.
  it.each([
    ['the --origin address', 'https://shop.example', 'https://shop.example/files'],
    ['the listening address', undefined, null],
  ])('come from %s, never from Host', async (_case, origin, host) => {
    // These cases need their own app because the origin is set when it is built. Port 0 lets the
    // system choose a free one, so test runs don't collide.
    const app = await buildApp({ test: true, distDir: 'no-such-dist', origin })
    const listening = await app.listen({ port: 0, host: '127.0.0.1' })
    try {
      const admin = await signIn(app, 'admin')
      for (const [path, body] of [
        ['SettleAccounts/ExportStatement', { statementId: DemoStatements.invoiced, exportType: 1 }],
        ['MallManagement/ExportQuote', { quoteId: DemoQuotes.priced, exportType: 1 }],
      ] as const) {
        // The request claims a different Host; were links built from that header, the answer would
        // carry `evil.example` and the comparison below would fail.
        const res = await app.inject({
          method: 'POST',
          url: '/brvsaas/api/' + path,
          headers: { authorization: admin, host: 'evil.example', 'content-type': 'application/json' },
          payload: JSON.stringify(body),
        })
        const r = envelope<{ data: { host: string } }>(res)
        expect(r.content.data.host).toBe(host ?? listening + '/files')
      }
    } finally {
      // Closing in `finally` frees the port even when an expectation throws.
      await app.close()
    }
  })
})
