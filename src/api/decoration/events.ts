// The decoration area's app events.
import type { DecorEntry, StoreDecorationTemplate, StoreProductListItem } from './types'
import type { GroupResult, LayoutResult } from './editor'

declare module '@/kit/events' {
  interface AppEvents {
    // the settings pages also leave their result in the page-parameter slot
    editDecorLayout: [result: LayoutResult]
    editDecorModule: [result: GroupResult]
    editDecorTagpage: [entries: DecorEntry[]]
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
