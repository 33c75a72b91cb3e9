// The checks of the product editor's "保存" and the sku page's "确定", in their fixed order:
// each gives the toast of the first failure, or null when everything passes.
import type { SpecEntry } from './types'
import { toInt } from '@/utils/money'
import { StrIsMinPrice, StrIsMoney, StrIsNumber } from '@/utils/validators'

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

/** A whole-number ratio of at least 1, as the ratio checks read it. */
function ratioOk(v: unknown): boolean {
  const t = text(v)
  if (!StrIsNumber(t)) return false
  const n = toInt(t)
  return n !== null && n >= 1
}

interface SpecTexts {
  empty: string
  money: string
  stock: string
  minprice: string
  unit: string
  ratio: string
}

const cardTexts: SpecTexts = {
  empty: '请填写价格',
  money: '价格不对,不能小于0.01',
  stock: '库存不对,库存最小为0',
  minprice: '最小报价不对,不能小于0.00',
  unit: '请选择单位',
  ratio: '单位比例不对,单位比例最小为1',
}

const formTexts: SpecTexts = {
  empty: '请填写规格售价',
  money: '规格售价不对,不能小于0.01',
  stock: '规格库存不对,库存最小为0',
  minprice: '规格最小报价不对,不能小于0.00',
  unit: '请选择规格单位',
  ratio: '规格单位比例不对,单位比例最小为1',
}

function checkSku(sku: SpecEntry, t: SpecTexts): string | null {
  const price = text(sku.price)
  const minprice = text(sku.minprice)
  if (price === '') return t.empty
  if (!StrIsMoney(price)) return t.money
  if (!StrIsNumber(text(sku.stock))) return t.stock
  if (minprice !== '' && !StrIsMinPrice(minprice)) return t.minprice
  if (!sku.unitid) return t.unit
  if (!ratioOk(sku.unitratio)) return t.ratio
  return null
}

/** The sku page's cards, one after the other. */
export function checkSpecCards(list: SpecEntry[]): string | null {
  if (list.length === 0) return '请至少添加一个规格'
  for (const card of list) {
    if (list.length > 1 && !card.name) return '请填写规格名称'
    const failure = checkSku(card, cardTexts)
    if (failure) return failure
  }
  return null
}

export interface EditorCheckInput {
  name: string
  imgList: string[]
  categoryId: string
  brandId: string
  unitId: string
  multipleSpecs: boolean
  hadSpecs: boolean
  defSpecs: SpecEntry
}

/** The editor's "保存". */
export function checkProductForm(f: EditorCheckInput): string | null {
  if (!f.name.trim()) return '请输入名称'
  if (f.imgList.length === 0) return '请上传商品图片'
  if (!f.categoryId) return '请选择商品类目'
  if (!f.brandId) return '请选择品牌'
  if (!f.unitId) return '请选择销售单位'
  if (f.multipleSpecs) return f.hadSpecs ? null : '请设置商品规格'
  return checkSku(f.defSpecs, formTexts)
}
