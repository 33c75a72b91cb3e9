// Choosing a link for a decoration field: a product of the store or one of its template pages.
import { navigateForResult } from '@/kit/navigator'
import { goodsLink, pageLink } from './products'
import './events'

/** Asks "商品" or "装修页", opens that picker and gives the link of the pick; null when nothing was picked. */
export async function chooseDecorLink(sheet: (o: { itemList: string[] }) => Promise<number>): Promise<string | null> {
  const choice = await sheet({ itemList: ['商品', '装修页'] })
  if (choice === 0) {
    const p = await navigateForResult('/pages/fitup/editDetail/goods?event=decorGoodsSelect', 'decorGoodsSelect')
    return p ? goodsLink(p) : null
  }
  if (choice === 1) {
    const t = await navigateForResult('/pages/fitup/editDetail/fitup?event=decorFitupSelect', 'decorFitupSelect')
    return t ? pageLink(t) : null
  }
  return null
}

export async function choosePageLink(): Promise<string | null> {
  const t = await navigateForResult('/pages/fitup/editDetail/fitup?event=decorFitupSelect', 'decorFitupSelect')
  return t ? pageLink(t) : null
}
