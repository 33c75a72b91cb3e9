// Reads exported documents back: a workbook's cells (exceljs) and a PDF's text lines, so tests compare
// what a customer would read, not only the file's type.
import { inflateSync } from 'node:zlib'
import ExcelJS from 'exceljs'

export type CellValue = string | number | null

/** The first sheet's rows, each cell as stored: text, a number, or null when empty. */
export async function sheetRows(file: Buffer): Promise<CellValue[][]> {
  // Only the first worksheet is read; rows without values are skipped by `eachRow`, so an index in
  // the result isn't a sheet row number.
  const book = new ExcelJS.Workbook()
  await book.xlsx.load(file as unknown as ArrayBuffer)
  const rows: CellValue[][] = []
  book.worksheets[0].eachRow((row) => {
    const cells: CellValue[] = []
    // Empty cells are visited too, so a gap becomes null and later cells keep their column index,
    // which callers rely on when they read `r[2]` or `r[3]`.
    row.eachCell({ includeEmpty: true }, (cell) => {
      const v = cell.value
      // Numbers stay numbers so a test can tell a number cell from digits stored as text; other
      // kinds, such as rich text or dates, fall back to their displayed text.
      cells.push(typeof v === 'number' || typeof v === 'string' ? v : v === null || v === undefined ? null : cell.text)
    })
    rows.push(cells)
  })
  return rows
}

interface PdfObject {
  dict: string
  stream: Buffer | null
}

/**
 * Decoding as latin1 gives one character per byte, so positions found in `text` are also byte
 * offsets into `file`; a multi-byte encoding would misplace every stream.
 */
function pdfObjects(file: Buffer): Map<number, PdfObject> {
  const text = file.toString('latin1')
  const out = new Map<number, PdfObject>()
  const head = /(\d+) 0 obj\b/g
  let m: RegExpExecArray | null
  while ((m = head.exec(text))) {
    const start = m.index + m[0].length
    const streamAt = text.indexOf('stream', start)
    const endAt = text.indexOf('endobj', start)
    // The next `stream` lies past this object's end, or there is none, so the object is a
    // dictionary alone.
    if (streamAt < 0 || streamAt > endAt) {
      out.set(Number(m[1]), { dict: text.slice(start, endAt), stream: null })
      continue
    }
    const dict = text.slice(start, streamAt)
    const length = Number(/\/Length (\d+)/.exec(dict)?.[1] ?? 0)
    // The data starts after the line end that follows the six-letter keyword: two bytes for CR LF,
    // otherwise one.
    const dataAt = streamAt + 'stream'.length + (text[streamAt + 6] === '\r' ? 2 : 1)
    const raw = file.subarray(dataAt, dataAt + length)
    out.set(Number(m[1]), { dict, stream: dict.includes('/FlateDecode') ? inflateSync(raw) : raw })
    // The search resumes behind the stream, so bytes in it that happen to look like `5 0 obj`
    // aren't taken for an object.
    head.lastIndex = dataAt + length
  }
  return out
}

/**
 * With width 4, `00410042` gives 0x41 and 0x42; a remainder shorter than the width is dropped.
 */
const hexUnits = (hex: string, width: number): number[] => {
  const out: number[] = []
  for (let i = 0; i + width <= hex.length; i += width) out.push(parseInt(hex.slice(i, i + width), 16))
  return out
}
const utf16 = (hex: string): string => String.fromCharCode(...hexUnits(hex, 4))

/** A ToUnicode map: glyph code to text. */
function readCmap(cmap: string): Map<number, string> {
  const map = new Map<number, string>()
  for (const block of cmap.match(/beginbfchar([\s\S]*?)endbfchar/g) ?? [])
    for (const [, src, dst] of block.matchAll(/<([0-9a-f]+)>\s*<([0-9a-f]+)>/gi)) map.set(parseInt(src, 16), utf16(dst))
  for (const block of cmap.match(/beginbfrange([\s\S]*?)endbfrange/g) ?? [])
    for (const [, lo, hi, list, dst] of block.matchAll(
      /<([0-9a-f]+)>\s*<([0-9a-f]+)>\s*(?:\[([^\]]*)\]|<([0-9a-f]+)>)/gi,
    )) {
      const from = parseInt(lo, 16)
      const to = parseInt(hi, 16)
      // A list names a text for each code from `lo` on; a single target counts up instead, so
      // `<0003> <0005> <0041>` maps 3, 4 and 5 to A, B and C.
      if (list !== undefined) [...list.matchAll(/<([0-9a-f]+)>/gi)].forEach(([, d], i) => map.set(from + i, utf16(d)))
      else for (let c = from; c <= to; c++) map.set(c, String.fromCharCode(parseInt(dst, 16) + c - from))
    }
  return map
}

/** The PDF's text, one entry per text block as drawn (a line of the document). */
export function pdfLines(file: Buffer): string[] {
  const objects = pdfObjects(file)
  // font resource names (/F1 …) to their ToUnicode maps; a font without one is a built-in one-byte face
  const fonts = new Map<string, Map<number, string> | null>()
  for (const { dict } of objects.values())
    for (const [, name, ref] of dict.matchAll(/\/(F\d+) (\d+) 0 R/g)) {
      const font = objects.get(Number(ref))
      const cmapRef = font && /\/ToUnicode (\d+) 0 R/.exec(font.dict)?.[1]
      const cmap = cmapRef ? objects.get(Number(cmapRef))?.stream : null
      fonts.set(name, cmap ? readCmap(cmap.toString('latin1')) : null)
    }
  const lines: string[] = []
  for (const { stream } of objects.values()) {
    const content = stream?.toString('latin1') ?? ''
    if (!/\bBT\b/.test(content)) continue
    // The font lives outside the block loop because a selection holds for later blocks of the same
    // stream, and starts unset for the next stream.
    let font: Map<number, string> | null = null
    for (const [, block] of content.matchAll(/\bBT\b([\s\S]*?)\bET\b/g)) {
      let line = ''
      // Font changes and hex strings are matched by one pattern, so they come in drawing order and
      // each string is decoded with the font in force: four digits per glyph with a map, two
      // without.
      for (const [, name, str] of block.matchAll(/\/(F\d+) [\d.]+ Tf|<([0-9a-f]*)>/gi)) {
        if (name) font = fonts.get(name) ?? null
        else if (str !== undefined)
          line += font
            ? hexUnits(str, 4)
                .map((c) => font!.get(c) ?? '')
                .join('')
            : String.fromCharCode(...hexUnits(str, 2))
      }
      lines.push(line)
    }
  }
  return lines
}
