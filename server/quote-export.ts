// A quote as an exported document, drawn by the shared export module (server/exports.ts).
import { toPdf, toPng, toXlsx, type ExportDocument } from './exports.ts'

/**
 * The lines and the total are taken as given: nothing here checks that the amounts add up to
 * total, so the caller must pass figures that agree.
 */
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
  0: { ext: 'xlsx' },
  1: { ext: 'pdf' },
  2: { ext: 'png' },
} as const
/**
 * Keys written as numbers make this the union 0 | 1 | 2, so a kind that arrives as text has to be
 * turned into a number first.
 */
export type ExportKind = keyof typeof ExportKinds

export function quoteDocument(q: QuoteSheet): ExportDocument {
  return {
    title: '报价单 ' + q.number,
    sheet: '报价单',
    header: [
      ['店铺：', q.storeName],
      ['电话：', q.storeMobile],
      ['客户：', q.customer],
      ['日期：', q.createdon],
    ],
    sections: [
      {
        title: '商品列表',
        amount: q.total,
        lines: q.lines.map((l) => ({ name: l.name, price: l.price, quantity: l.number, total: l.amount })),
      },
    ],
    footer: [['总计：', q.total]],
    currency: '￥',
  }
}

/**
 * The last return serves kind 2 without testing it; a kind added to ExportKinds would come out as
 * a PNG until it gets its own branch here.
 */
export function exportQuote(q: QuoteSheet, kind: ExportKind): Promise<Buffer> {
  const doc = quoteDocument(q)
  if (kind === 0) return toXlsx(doc)
  if (kind === 1) return toPdf(doc)
  return toPng(doc)
}
