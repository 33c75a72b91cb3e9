// Exported documents of a record: a spreadsheet (exceljs), a PDF (pdfkit) and a picture (an SVG drawn to
// PNG by sharp). Store and customer texts go in as data: cells, PDF text runs and escaped SVG text, with
// what a document cannot print taken out first. Amounts and quantities are numbers: number cells in a
// workbook, two-decimal texts elsewhere.
import { existsSync } from 'node:fs'
import ExcelJS from 'exceljs'
import PDFDocument from 'pdfkit'
import sharp from 'sharp'
import { centsText, toCents } from '../src/utils/money.ts'

export interface ExportLine {
  name: string
  /** yuan */
  price: number
  quantity: number
  /** yuan */
  total: number
}

export interface ExportSection {
  title: string
  /** yuan */
  amount: number
  lines: ExportLine[]
}

export interface ExportDocument {
  title: string
  /** the workbook's sheet: what the record is ("对账单", "报价单") */
  sheet: string
  /** label/value pairs under the title */
  header: [string, string][]
  sections: ExportSection[]
  /** label and amount in yuan */
  footer: [string, number][]
  /** printed before the footer amounts ("￥") */
  currency?: string
}

const Columns = ['商品名', '单价', '数量', '小计']

// Characters XML 1.0 cannot hold (controls, lone surrogates, U+FFFE and U+FFFF) and the direction
// controls that would redraw a line's figures in another order (U+202E turned "1.00 × 1" around).
const Unprintable =
  /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\uFFFE\uFFFF]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g
const DirectionControls = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g

/** A store's or customer's text as a document may print it: line breaks and tabs become spaces. */
export function printable(s: string): string {
  return s
    .replace(/[\t\n\r]/g, ' ')
    .replace(Unprintable, '')
    .replace(DirectionControls, '')
}

/** The document with every text printable, before any format draws it. */
function cleaned(doc: ExportDocument): ExportDocument {
  return {
    ...doc,
    title: printable(doc.title),
    sheet: printable(doc.sheet),
    header: doc.header.map(([k, v]) => [printable(k), printable(v)]),
    sections: doc.sections.map((s) => ({
      ...s,
      title: printable(s.title),
      lines: s.lines.map((l) => ({ ...l, name: printable(l.name) })),
    })),
    footer: doc.footer.map(([k, v]) => [printable(k), v]),
  }
}

/** Two decimals, as every format prints an amount. */
const moneyText = (yuan: number): string => centsText(toCents(yuan))

const MoneyFormat = '0.00'

export async function toXlsx(source: ExportDocument): Promise<Buffer> {
  const doc = cleaned(source)
  const book = new ExcelJS.Workbook()
  // a sheet name holds at most 31 characters and none of : \ / ? * [ ]
  const sheet = book.addWorksheet(doc.sheet.replace(/[:\\/?*[\]]/g, '').slice(0, 31) || 'Sheet1')
  sheet.columns = [{ width: 36 }, { width: 14 }, { width: 10 }, { width: 14 }]
  const money = (row: ExcelJS.Row, ...cells: number[]) => {
    for (const c of cells) row.getCell(c).numFmt = doc.currency ? `"${doc.currency}"${MoneyFormat}` : MoneyFormat
  }
  sheet.addRow([doc.title]).font = { bold: true, size: 14 }
  for (const [k, v] of doc.header) sheet.addRow([k, v])
  for (const s of doc.sections) {
    sheet.addRow([])
    const head = sheet.addRow([s.title, '', '应付金额', s.amount])
    head.font = { bold: true }
    money(head, 4)
    sheet.addRow(Columns)
    for (const l of s.lines) money(sheet.addRow([l.name, l.price, l.quantity, l.total]), 2, 4)
  }
  sheet.addRow([])
  for (const [k, v] of doc.footer) money(sheet.addRow([k, v]), 2)
  return Buffer.from(await book.xlsx.writeBuffer())
}

// A CJK face from the system (Debian's fonts-noto-cjk); without one the PDF keeps to its built-in face.
const CjkFonts = [
  ['/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc', 'NotoSansCJKsc-Regular'],
  ['/usr/share/fonts/opentype/noto/NotoSerifCJK-Regular.ttc', 'NotoSerifCJKsc-Regular'],
] as const

export function toPdf(source: ExportDocument): Promise<Buffer> {
  const doc = cleaned(source)
  const currency = doc.currency ?? ''
  return new Promise((resolve, reject) => {
    const pdf = new PDFDocument({ size: 'A4', margin: 40 })
    const chunks: Buffer[] = []
    pdf.on('data', (c: Buffer) => chunks.push(c))
    pdf.on('end', () => resolve(Buffer.concat(chunks)))
    pdf.on('error', reject)
    const face = CjkFonts.find(([path]) => existsSync(path))
    if (face) pdf.font(face[0], face[1])
    pdf.fontSize(16).text(doc.title)
    pdf.moveDown(0.5).fontSize(10)
    for (const [k, v] of doc.header) pdf.text(k + v)
    for (const s of doc.sections) {
      pdf
        .moveDown(0.6)
        .fontSize(11)
        .text(s.title + '    应付金额：' + moneyText(s.amount))
      pdf.fontSize(9).text(Columns.join('    '))
      for (const l of s.lines)
        pdf.text([l.name, moneyText(l.price), String(l.quantity), moneyText(l.total)].join('    '))
    }
    pdf.moveDown(0.6).fontSize(10)
    for (const [k, v] of doc.footer) pdf.text(k + currency + moneyText(v))
    pdf.end()
  })
}

export function escapeXml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c]!)
}

export async function toPng(source: ExportDocument): Promise<Buffer> {
  const doc = cleaned(source)
  const currency = doc.currency ?? ''
  // a name and the figures after it are drawn apart, so no name can move the figures
  const rows: { text: string; figures?: string; size: number; bold?: boolean }[] = [
    { text: doc.title, size: 22, bold: true },
  ]
  for (const [k, v] of doc.header) rows.push({ text: k + v, size: 15 })
  for (const s of doc.sections) {
    rows.push({ text: s.title, figures: '应付金额：' + moneyText(s.amount), size: 15, bold: true })
    for (const l of s.lines)
      rows.push({
        text: l.name,
        figures: `${moneyText(l.price)} × ${l.quantity} = ${moneyText(l.total)}`,
        size: 13,
      })
  }
  for (const [k, v] of doc.footer) rows.push({ text: k + currency + moneyText(v), size: 16, bold: true })
  const width = 750
  let y = 20
  const texts = rows.map((r) => {
    y += r.size + 14
    const attrs =
      `y="${y}" font-size="${r.size}" font-family="Noto Sans CJK SC, sans-serif"` +
      `${r.bold ? ' font-weight="bold"' : ''} direction="ltr"`
    const name = `<text x="24" ${attrs}>${escapeXml(r.text)}</text>`
    return r.figures === undefined
      ? name
      : name + `<text x="${width - 24}" text-anchor="end" ${attrs}>${escapeXml(r.figures)}</text>`
  })
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${y + 30}">` +
    `<rect width="100%" height="100%" fill="#ffffff"/><g fill="#333333">${texts.join('')}</g></svg>`
  return sharp(Buffer.from(svg)).png().toBuffer()
}
