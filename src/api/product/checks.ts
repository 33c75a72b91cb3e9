// The checks of the product editor's "保存" and the sku page's "确定", in their fixed order:
// each gives the toast of the first failure, or null when everything passes.
import type { SpecEntry } from './types'
import { boundedAmount, boundedWhole, MaxAmountText, MaxStock, overLimit, toInt } from '@/utils/money'
import { StrIsMinPrice, StrIsMoney, StrIsNumber } from '@/utils/validators'

/** The refusal of a list the checks passed but the save cannot read; the checks name each such value first. */
export const SpecsUnreadable = '规格数据无效'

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
  /** the fields' names, for a value past its limit */
  priceName: string
  stockName: string
  minpriceName: string
}

const cardTexts: SpecTexts = {
  empty: '请填写价格',
  money: '价格不对,不能小于0.01',
  stock: '库存不对,库存最小为0',
  minprice: '最小报价不对,不能小于0.00',
  unit: '请选择单位',
  ratio: '单位比例不对,单位比例最小为1',
  priceName: '价格',
  stockName: '库存',
  minpriceName: '最小报价',
}

const formTexts: SpecTexts = {
  empty: '请填写规格售价',
  money: '规格售价不对,不能小于0.01',
  stock: '规格库存不对,库存最小为0',
  minprice: '规格最小报价不对,不能小于0.00',
  unit: '请选择规格单位',
  ratio: '规格单位比例不对,单位比例最小为1',
  priceName: '规格售价',
  stockName: '规格库存',
  minpriceName: '规格最小报价',
}

// price, stock and minimum quote as the save reads them: within their limits, never taken as 0
function checkValues(sku: SpecEntry, t: SpecTexts): string | null {
  const price = text(sku.price)
  const minprice = text(sku.minprice)
  if (price === '') return t.empty
  if (!StrIsMoney(price)) return t.money
  if (boundedAmount(price) === null) return overLimit(t.priceName, MaxAmountText)
  if (!StrIsNumber(text(sku.stock))) return t.stock
  if (boundedWhole(text(sku.stock), MaxStock) === null) return overLimit(t.stockName, MaxStock)
  if (minprice !== '' && !StrIsMinPrice(minprice)) return t.minprice
  if (minprice !== '' && boundedAmount(minprice) === null) return overLimit(t.minpriceName, MaxAmountText)
  return null
}

function checkSku(sku: SpecEntry, t: SpecTexts): string | null {
  const failure = checkValues(sku, t)
  if (failure) return failure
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
  specsList: SpecEntry[]
}

/** The editor's "保存". */
export function checkProductForm(f: EditorCheckInput): string | null {
  if (!f.name.trim()) return '请输入名称'
  if (f.imgList.length === 0) return '请上传商品图片'
  if (!f.categoryId) return '请选择商品类目'
  if (!f.brandId) return '请选择品牌'
  if (!f.unitId) return '请选择销售单位'
  if (f.multipleSpecs) {
    if (!f.hadSpecs) return '请设置商品规格'
    // a loaded list has not been through the sku page's checks: none of its values may go as 0
    for (const sku of f.specsList) {
      const failure = checkValues(sku, cardTexts)
      if (failure) return failure
    }
    return null
  }
  return checkSku(f.defSpecs, formTexts)
}
