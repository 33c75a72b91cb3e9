// Region lookups over the built-in tree, and coordinate helpers for the map services.
// The tree is passed in, so this module stays small; pages import '@/utils/region-data'
// lazily (it is a few hundred kilobytes) and hand it over.

export interface RegionArea {
  id: string
  name: string
  code: string
}

export interface RegionCity extends RegionArea {
  children: RegionArea[]
}

export interface RegionProvince extends RegionArea {
  children: RegionCity[]
}

export interface RegionInfo {
  ProvinceIndex: number
  ProvinceId: string
  ProvinceName: string
  CityIndex: number
  CityId: string
  CityName: string
  AreaIndex: number
  AreaId: string
  AreaName: string
}

/** A reverse-geocoded address as the map service gives it. Municipalities come without a city. */
export interface MapAddress {
  province?: string
  city?: string | string[]
  district?: string | string[]
  towncode?: string
  township?: string | string[]
}

function info(tree: readonly RegionProvince[], p: number, c: number, a: number): RegionInfo {
  const province = tree[p]
  const city = province.children[c]
  const area = city.children[a]
  return {
    ProvinceIndex: p,
    ProvinceId: province.id,
    ProvinceName: province.name,
    CityIndex: c,
    CityId: city.id,
    CityName: city.name,
    AreaIndex: a,
    AreaId: area.id,
    AreaName: area.name,
  }
}

function firstRegion(tree: readonly RegionProvince[]): RegionInfo {
  if (tree[0]?.children[0]?.children[0]) return info(tree, 0, 0, 0)
  return {
    ProvinceIndex: 0,
    ProvinceId: '',
    ProvinceName: '',
    CityIndex: 0,
    CityId: '',
    CityName: '',
    AreaIndex: 0,
    AreaId: '',
    AreaName: '',
  }
}

/** The district with this id, or null when no district has it (a province or city id counts as none). */
export function findRegionByRegionId(tree: readonly RegionProvince[], regionId: string): RegionInfo | null {
  if (!regionId) return null
  for (let p = 0; p < tree.length; p++) {
    const cities = tree[p].children
    for (let c = 0; c < cities.length; c++) {
      const a = cities[c].children.findIndex((area) => area.id === regionId)
      if (a >= 0) return info(tree, p, c, a)
    }
  }
  return null
}

/** The district with this id; the first district of the tree when there is none. */
export function getRegionByRegionId(tree: readonly RegionProvince[], regionId: string): RegionInfo {
  return findRegionByRegionId(tree, regionId) ?? firstRegion(tree)
}

function text(v: string | string[] | undefined): string {
  return typeof v === 'string' ? v.trim() : ''
}

/**
 * The district of a reverse-geocoded address, or null when it names none of the tree.
 * The town code starts with the district's code; without a match the names are compared,
 * the township standing in for the district where a city has no districts of its own.
 */
export function findRegionByAddress(tree: readonly RegionProvince[], address: MapAddress): RegionInfo | null {
  const code = (address.towncode ?? '').slice(0, 6)
  if (/^\d{6}$/.test(code)) {
    for (let p = 0; p < tree.length; p++) {
      const cities = tree[p].children
      for (let c = 0; c < cities.length; c++) {
        const a = cities[c].children.findIndex((area) => area.code === code)
        if (a >= 0) return info(tree, p, c, a)
      }
    }
  }
  const p = tree.findIndex((province) => province.name === text(address.province))
  if (p < 0) return null
  const cities = tree[p].children
  const cityName = text(address.city)
  const c = cities.length === 1 && !cityName ? 0 : cities.findIndex((city) => city.name === cityName)
  if (c < 0) return null
  const names = [text(address.district), text(address.township)].filter((n) => n !== '')
  for (const name of names) {
    const a = cities[c].children.findIndex((area) => area.name === name)
    if (a >= 0) return info(tree, p, c, a)
  }
  return null
}

/** By a reverse-geocoded address when one is given, else by district id; the first district when neither is found. */
export function getRegionInfoByMapOrId(
  tree: readonly RegionProvince[],
  address: MapAddress | false,
  regionId: string,
): RegionInfo {
  return (address && findRegionByAddress(tree, address)) || getRegionByRegionId(tree, regionId)
}

export interface LngLat {
  lng: number
  lat: number
}

// Krasovsky 1940 ellipsoid, which GCJ-02's published offset is defined on.
const KrasovskyA = 6378245.0
const KrasovskyEE = 0.006693421622965943
const XPi = (Math.PI * 3000.0) / 180.0
const EarthRadius = 6378137

/** GCJ-02 is only applied inside China's bounding box; points outside are left as they are. */
export function outOfChina({ lng, lat }: LngLat): boolean {
  return lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271
}

function offsetLat(x: number, y: number): number {
  let r = -100.0 + 2.0 * x + 3.0 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  r += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0
  r += ((20.0 * Math.sin(y * Math.PI) + 40.0 * Math.sin((y / 3.0) * Math.PI)) * 2.0) / 3.0
  r += ((160.0 * Math.sin((y / 12.0) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30.0)) * 2.0) / 3.0
  return r
}

function offsetLng(x: number, y: number): number {
  let r = 300.0 + x + 2.0 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  r += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0
  r += ((20.0 * Math.sin(x * Math.PI) + 40.0 * Math.sin((x / 3.0) * Math.PI)) * 2.0) / 3.0
  r += ((150.0 * Math.sin((x / 12.0) * Math.PI) + 300.0 * Math.sin((x / 30.0) * Math.PI)) * 2.0) / 3.0
  return r
}

export function wgs84ToGcj02(p: LngLat): LngLat {
  if (outOfChina(p)) return { lng: p.lng, lat: p.lat }
  const radLat = (p.lat / 180.0) * Math.PI
  let magic = Math.sin(radLat)
  magic = 1 - KrasovskyEE * magic * magic
  const sqrtMagic = Math.sqrt(magic)
  const dLat =
    (offsetLat(p.lng - 105.0, p.lat - 35.0) * 180.0) /
    (((KrasovskyA * (1 - KrasovskyEE)) / (magic * sqrtMagic)) * Math.PI)
  const dLng =
    (offsetLng(p.lng - 105.0, p.lat - 35.0) * 180.0) / ((KrasovskyA / sqrtMagic) * Math.cos(radLat) * Math.PI)
  return { lng: p.lng + dLng, lat: p.lat + dLat }
}

// The published inverses are first-order guesses off by up to a few metres; a few fixed-point
// steps bring them within millimetres, so a point converted there and back stays put.
function invert(forward: (p: LngLat) => LngLat, target: LngLat, start: LngLat): LngLat {
  let guess = start
  for (let i = 0; i < 10; i++) {
    const got = forward(guess)
    const dLng = got.lng - target.lng
    const dLat = got.lat - target.lat
    guess = { lng: guess.lng - dLng, lat: guess.lat - dLat }
    if (Math.abs(dLng) < 1e-10 && Math.abs(dLat) < 1e-10) break
  }
  return guess
}

export function gcj02ToWgs84(p: LngLat): LngLat {
  if (outOfChina(p)) return { lng: p.lng, lat: p.lat }
  return invert(wgs84ToGcj02, p, p)
}

export function gcj02ToBd09(p: LngLat): LngLat {
  const z = Math.sqrt(p.lng * p.lng + p.lat * p.lat) + 0.00002 * Math.sin(p.lat * XPi)
  const theta = Math.atan2(p.lat, p.lng) + 0.000003 * Math.cos(p.lng * XPi)
  return { lng: z * Math.cos(theta) + 0.0065, lat: z * Math.sin(theta) + 0.006 }
}

export function bd09ToGcj02(p: LngLat): LngLat {
  const x = p.lng - 0.0065
  const y = p.lat - 0.006
  const z = Math.sqrt(x * x + y * y) - 0.00002 * Math.sin(y * XPi)
  const theta = Math.atan2(y, x) - 0.000003 * Math.cos(x * XPi)
  return invert(gcj02ToBd09, p, { lng: z * Math.cos(theta), lat: z * Math.sin(theta) })
}

export function wgs84ToBd09(p: LngLat): LngLat {
  return gcj02ToBd09(wgs84ToGcj02(p))
}

export function bd09ToWgs84(p: LngLat): LngLat {
  return gcj02ToWgs84(bd09ToGcj02(p))
}

/** Great-circle distance in metres between two points of the same datum. */
export function getDistance(a: LngLat, b: LngLat): number {
  const rad = Math.PI / 180
  const dLat = (b.lat - a.lat) * rad
  const dLng = (b.lng - a.lng) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2
  return 2 * EarthRadius * Math.asin(Math.min(1, Math.sqrt(h)))
}
