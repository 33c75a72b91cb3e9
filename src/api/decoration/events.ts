// The decoration area's app events.
import type { StoreDecorationTemplate, StoreProductListItem } from './types'

declare module '@/kit/events' {
  interface AppEvents {
    editDecorLayout: []
    editDecorModule: []
    editDecorTagpage: []
    editDecorGoods: [product: StoreProductListItem]
    decorGoodsSelect: [product: StoreProductListItem]
    decorFitupSelect: [template: StoreDecorationTemplate]
    fitupListRefresh: []
    searchBannerRefresh: []
  }
}

/** Result events a goods picker may raise; the name comes from its query. */
export const goodsPickEvents = ['editDecorGoods', 'decorGoodsSelect'] as const
/** Result events a template picker may raise. */
export const pagePickEvents = ['decorFitupSelect'] as const

export type GoodsPickEvent = (typeof goodsPickEvents)[number]
export type PagePickEvent = (typeof pagePickEvents)[number]

export function isGoodsPickEvent(name: unknown): name is GoodsPickEvent {
  return (goodsPickEvents as readonly unknown[]).includes(name)
}
export function isPagePickEvent(name: unknown): name is PagePickEvent {
  return (pagePickEvents as readonly unknown[]).includes(name)
}
