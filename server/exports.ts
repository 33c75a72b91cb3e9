// Exported documents of a record: a spreadsheet (exceljs), a PDF (pdfkit) and a picture (an SVG drawn to
// PNG by sharp). Store and customer texts go in as data: cells, PDF text runs and escaped SVG text.
import { existsSync } from 'node:fs'
import ExcelJS from 'exceljs'
import PDFDocument from 'pdfkit'
import sharp from 'sharp'

export interface ExportLine {
  name: string
  price: string
  quantity: string
  total: string
}

export interface ExportSection {
  title: string
  amount: string
  lines: ExportLine[]
}

export interface ExportDocument {
  title: string
  /** label/value pairs under the title */
  header: [string, string][]
  sections: ExportSection[]
  footer: [string, string][]
}

const Columns = ['商品名', '单价', '数量', '小计']

export async function toXlsx(doc: ExportDocument): Promise<Buffer> {
  const book = new ExcelJS.Workbook()
  const sheet = book.addWorksheet('对账单')
  sheet.columns = [{ width: 36 }, { width: 14 }, { width: 10 }, { width: 14 }]
  sheet.addRow([doc.title]).font = { bold: true, size: 14 }
  for (const [k, v] of doc.header) sheet.addRow([k, v])
  for (const s of doc.sections) {
    sheet.addRow([])
    sheet.addRow([s.title, '', '应付金额', s.amount]).font = { bold: true }
    sheet.addRow(Columns)
    for (const l of s.lines) sheet.addRow([l.name, l.price, l.quantity, l.total])
  }
  sheet.addRow([])
  for (const [k, v] of doc.footer) sheet.addRow([k, v])
  return Buffer.from(await book.xlsx.writeBuffer())
}

// A CJK face from the system (Debian's fonts-noto-cjk); without one the PDF keeps to its built-in face.
const CjkFonts = [
  ['/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc', 'NotoSansCJKsc-Regular'],
  ['/usr/share/fonts/opentype/noto/NotoSerifCJK-Regular.ttc', 'NotoSerifCJKsc-Regular'],
] as const

export function toPdf(doc: ExportDocument): Promise<Buffer> {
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
        .text(s.title + '    应付金额：' + s.amount)
      pdf.fontSize(9).text(Columns.join('    '))
      for (const l of s.lines) pdf.text([l.name, l.price, l.quantity, l.total].join('    '))
    }
    pdf.moveDown(0.6).fontSize(10)
    for (const [k, v] of doc.footer) pdf.text(k + v)
    pdf.end()
  })
}

export function escapeXml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c]!)
}

export async function toPng(doc: ExportDocument): Promise<Buffer> {
  const rows: { text: string; size: number; bold?: boolean }[] = [{ text: doc.title, size: 22, bold: true }]
  for (const [k, v] of doc.header) rows.push({ text: k + v, size: 15 })
  for (const s of doc.sections) {
    rows.push({ text: s.title + '　应付金额：' + s.amount, size: 15, bold: true })
    for (const l of s.lines) rows.push({ text: `${l.name}　${l.price} × ${l.quantity} = ${l.total}`, size: 13 })
  }
  for (const [k, v] of doc.footer) rows.push({ text: k + v, size: 16, bold: true })
  const width = 750
  let y = 20
  const texts = rows.map((r) => {
    y += r.size + 14
    return (
      `<text x="24" y="${y}" font-size="${r.size}" font-family="Noto Sans CJK SC, sans-serif"` +
      `${r.bold ? ' font-weight="bold"' : ''}>${escapeXml(r.text)}</text>`
    )
  })
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${y + 30}">` +
    `<rect width="100%" height="100%" fill="#ffffff"/><g fill="#333333">${texts.join('')}</g></svg>`
  return sharp(Buffer.from(svg)).png().toBuffer()
}
