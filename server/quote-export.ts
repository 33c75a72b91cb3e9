// A quote as a file: an Excel workbook (exceljs), a PDF document (pdfkit) or a PNG picture (resvg,
// drawn from an SVG whose texts are escaped). Store and customer texts are data, never markup.
import ExcelJS from 'exceljs'
import PDFDocument from 'pdfkit'
import { Resvg } from '@resvg/resvg-js'
import { existsSync } from 'node:fs'

export interface QuoteSheet {
  number: string
  storeName: string
  storeMobile: string
  customer: string
  createdon: string
  lines: { name: string; price: number; number: number; amount: number }[]
  total: number
}

export const ExportKinds = {
  0: { ext: 'xlsx', type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet' },
  1: { ext: 'pdf', type: 'application/pdf' },
  2: { ext: 'png', type: 'image/png' },
} as const
export type ExportKind = keyof typeof ExportKinds

const money = (v: number): string => v.toFixed(2)

async function workbook(q: QuoteSheet): Promise<Buffer> {
  const book = new ExcelJS.Workbook()
  book.creator = 'Brivora'
  const sheet = book.addWorksheet('报价单')
  sheet.columns = [{ width: 36 }, { width: 12 }, { width: 10 }, { width: 14 }]
  sheet.addRow(['报价单 ' + q.number]).font = { bold: true, size: 14 }
  sheet.addRow(['店铺', q.storeName])
  sheet.addRow(['电话', q.storeMobile])
  sheet.addRow(['客户', q.customer])
  sheet.addRow(['日期', q.createdon])
  sheet.addRow([])
  sheet.addRow(['商品名称', '单价', '数量', '小计']).font = { bold: true }
  for (const l of q.lines) sheet.addRow([l.name, l.price, l.number, l.amount])
  sheet.addRow(['总计', '', '', q.total]).font = { bold: true }
  return Buffer.from(await book.xlsx.writeBuffer())
}

// a CJK font of the system, when one is installed; else the built-in font (Latin letters only)
const CjkFonts = [
  ['/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc', 'NotoSansCJKsc-Regular'],
  ['/usr/share/fonts/truetype/wqy/wqy-microhei.ttc', 'WenQuanYi Micro Hei'],
] as const

function pdf(q: QuoteSheet): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const doc = new PDFDocument({ size: 'A4', margin: 48, info: { Title: '报价单 ' + q.number } })
    const chunks: Buffer[] = []
    doc.on('data', (c: Buffer) => chunks.push(c))
    doc.on('end', () => resolve(Buffer.concat(chunks)))
    doc.on('error', reject)
    const font = CjkFonts.find(([path]) => existsSync(path))
    if (font) doc.font(font[0], font[1])
    doc.fontSize(18).text('报价单 ' + q.number)
    doc.moveDown(0.5).fontSize(11)
    doc.text('店铺：' + q.storeName)
    doc.text('电话：' + q.storeMobile)
    doc.text('客户：' + q.customer)
    doc.text('日期：' + q.createdon)
    doc.moveDown()
    for (const l of q.lines) doc.text(`${l.name}    ￥${money(l.price)} × ${l.number} = ￥${money(l.amount)}`)
    doc
      .moveDown()
      .fontSize(13)
      .text('总计：￥' + money(q.total))
    doc.end()
  })
}

/** Text for an SVG text node: the five markup characters escaped. */
export function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!)
}

export function quoteSvg(q: QuoteSheet): string {
  const rowH = 34
  const height = 230 + q.lines.length * rowH
  const t = (x: number, y: number, s: string, size = 18, weight = 'normal', anchor = 'start'): string =>
    `<text x="${x}" y="${y}" font-size="${size}" font-weight="${weight}" text-anchor="${anchor}" fill="#333">${escapeXml(s)}</text>`
  const rows = q.lines
    .map((l, i) => {
      const y = 200 + i * rowH
      return (
        t(24, y, l.name) +
        t(440, y, '￥' + money(l.price), 18, 'normal', 'end') +
        t(520, y, '×' + l.number, 18, 'normal', 'end') +
        t(696, y, '￥' + money(l.amount), 18, 'normal', 'end')
      )
    })
    .join('')
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="720" height="${height}" viewBox="0 0 720 ${height}">` +
    `<rect width="720" height="${height}" fill="#fff"/>` +
    `<rect width="720" height="64" fill="#e23135"/>` +
    `<text x="24" y="42" font-size="26" font-weight="bold" fill="#fff">${escapeXml('报价单 ' + q.number)}</text>` +
    t(24, 100, '店铺：' + q.storeName) +
    t(380, 100, '电话：' + q.storeMobile) +
    t(24, 132, '客户：' + q.customer) +
    t(380, 132, '日期：' + q.createdon) +
    `<line x1="24" y1="160" x2="696" y2="160" stroke="#eee" stroke-width="2"/>` +
    rows +
    t(696, height - 24, '总计：￥' + money(q.total), 22, 'bold', 'end') +
    `</svg>`
  )
}

function png(q: QuoteSheet): Buffer {
  const r = new Resvg(quoteSvg(q), { font: { loadSystemFonts: true, defaultFontFamily: 'Noto Sans CJK SC' } })
  return Buffer.from(r.render().asPng())
}

export async function exportQuote(q: QuoteSheet, kind: ExportKind): Promise<Buffer> {
  if (kind === 0) return workbook(q)
  if (kind === 1) return pdf(q)
  return png(q)
}
