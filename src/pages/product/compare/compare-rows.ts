// A mall search hit shaped into a row of the price comparison.

export interface MallPromotion {
  promotiontype?: string | null
  picplus?: string | null
}

export interface MallProduct {
  name?: string
  pic?: string
  unit?: string
  price?: number | string | null
  promotionprice?: number | string | null
  productid?: string
  storeid?: string
  promotions?: MallPromotion[] | null
}

export interface MallHit {
  source: MallProduct
}

export interface CompareRow {
  name: string
  pic: string
  unit: string
  /** the promotional price when set and not 0, else the price, as the number stands */
  shownPrice: number | string
  productid: string
  storeid: string
  /** path of the first promotion badge, or empty */
  badge: string
}

function isSet(v: number | string | null | undefined): v is number | string {
  return v !== null && v !== undefined && v !== '' && Number(v) !== 0
}

export function shapeHit(hit: MallHit): CompareRow {
  const s = hit?.source ?? {}
  const badge = (s.promotions ?? []).find((p) => !!p?.promotiontype && !!p.picplus)?.picplus ?? ''
  return {
    name: s.name ?? '',
    pic: s.pic ?? '',
    unit: s.unit ?? '',
    shownPrice: isSet(s.promotionprice) ? s.promotionprice : (s.price ?? ''),
    productid: s.productid ?? '',
    storeid: s.storeid ?? '',
    badge,
  }
}
