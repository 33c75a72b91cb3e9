/*
 * Checks region lookup and map coordinate arithmetic against the real built-in region tree and
 * known reference points. Lookups go by district id or by a reverse-geocoded address, and the
 * tests separate the strict finders, which give null when nothing matches, from the defaulting
 * ones, which give the first district of the tree. Conversions are checked against fixed values,
 * by the size of the shift and by round trips measured with getDistance. That makes the distance
 * tests at the end the ground the round-trip tests stand on.
 */
import { describe, expect, it } from 'vitest'
import { regionData } from '@/utils/region-data'
import { regionIdFromCode } from '@/utils/region-id'
import {
  bd09ToGcj02,
  bd09ToWgs84,
  findRegionByAddress,
  findRegionByRegionId,
  gcj02ToBd09,
  gcj02ToWgs84,
  getDistance,
  getRegionByRegionId,
  getRegionInfoByMapOrId,
  wgs84ToBd09,
  wgs84ToGcj02,
  type LngLat,
  type MapAddress,
  type RegionInfo,
} from '@/utils/geo'

/**
 * The first district of the first city of the first province. It is the answer expected from the
 * defaulting lookups when neither address nor id matches, so it depends on the order of the tree.
 */
const Dongcheng: RegionInfo = {
  ProvinceIndex: 0,
  ProvinceId: regionIdFromCode('110000'),
  ProvinceName: '北京市',
  CityIndex: 0,
  CityId: regionIdFromCode('110100'),
  CityName: '北京市市辖区',
  AreaIndex: 0,
  AreaId: regionIdFromCode('110101'),
  AreaName: '东城区',
}

// [district code, province, city, district, positions]
const Known: [string, string, string, string, [number, number, number]][] = [
  ['110101', '北京市', '北京市市辖区', '东城区', [0, 0, 0]],
  ['130121', '河北省', '石家庄市', '井陉县', [2, 0, 8]],
  ['310115', '上海市', '上海市市辖区', '浦东新区', [8, 0, 10]],
  ['500229', '重庆市', '重庆市市辖区', '城口县', [21, 0, 26]],
  ['441912', '广东省', '东莞市', '虎门镇', [18, 16, 10]],
  // the very last district of the tree
  ['820204', '澳门特别行政区', '离岛', '圣方济各堂区', [33, 1, 2]],
]

describe('region lookup by district id', () => {
  it.each(Known)('finds %s as %s %s %s', (code, province, city, area, [p, c, a]) => {
    // Province and city ids are read from the tree by position, while the district id is computed
    // from its code. A shifted index therefore shows up in the ids as well as in the positions.
    const expected: RegionInfo = {
      ProvinceIndex: p,
      ProvinceId: regionData[p].id,
      ProvinceName: province,
      CityIndex: c,
      CityId: regionData[p].children[c].id,
      CityName: city,
      AreaIndex: a,
      AreaId: regionIdFromCode(code),
      AreaName: area,
    }
    const id = regionIdFromCode(code)
    expect(findRegionByRegionId(regionData, id)).toEqual(expected)
    expect(getRegionByRegionId(regionData, id)).toEqual(expected)
    // Passing false in place of an address leaves the district id as the only thing to search by.
    expect(getRegionInfoByMapOrId(regionData, false, id)).toEqual(expected)
  })

  it.each([
    ['an id of no region', '3f2504e0-4f89-41d3-9a0c-0305e82c3301'],
    ['a province id', regionIdFromCode('130000')],
    ['a city id', regionIdFromCode('130100')],
    ['the empty text', ''],
  ])('says not found for %s, while the defaulting lookups give 东城区', (_what, id) => {
    // Only district ids match. The id of a province or city exists in the tree, yet it is treated
    // like an unknown one.
    expect(findRegionByRegionId(regionData, id)).toBeNull()
    expect(getRegionByRegionId(regionData, id)).toEqual(Dongcheng)
    expect(getRegionInfoByMapOrId(regionData, false, id)).toEqual(Dongcheng)
  })

  it('gives empty names rather than crashing on an empty tree', () => {
    expect(findRegionByRegionId([], Dongcheng.AreaId)).toBeNull()
    // With no provinces there is no first district to default to, so the fields come back as empty
    // text.
    expect(getRegionByRegionId([], Dongcheng.AreaId)).toMatchObject({ ProvinceName: '', CityName: '', AreaId: '' })
  })
})

describe('region lookup by a reverse-geocoded address', () => {
  it.each<[string, MapAddress, string]>([
    ['the town code', { province: '北京市', city: [], district: '朝阳区', towncode: '110105001000' }, '110105'],
    ['the town code alone', { towncode: '130121100000' }, '130121'],
    ['names, a municipality without a city', { province: '上海市', city: [], district: '浦东新区' }, '310115'],
    [
      'names, with a stale town code',
      { province: '河北省', city: '石家庄市', district: '井陉县', towncode: '999999' },
      '130121',
    ],
    [
      'the township, in a city without districts',
      { province: '广东省', city: '东莞市', district: [], township: '虎门镇', towncode: '441900121000' },
      '441912',
    ],
  ])('finds the district by %s', (_how, address, code) => {
    const found = findRegionByAddress(regionData, address)
    // A town code is matched by its first six digits: '110105001000' gives district 110105. In the
    // township row those digits are 441900, which is not the expected district 441912, so the
    // match has to come from the name 虎门镇.
    expect(found?.AreaId).toBe(regionIdFromCode(code))
    // The id passed along belongs to another district, 东城区, so getting the address's district
    // proves that the address is tried before the id.
    expect(getRegionInfoByMapOrId(regionData, address, Dongcheng.AreaId).AreaId).toBe(regionIdFromCode(code))
  })

  it.each<[string, MapAddress]>([
    ['an unknown province', { province: '某某省', city: '某市', district: '某区' }],
    ['a city not in the province', { province: '河北省', city: '苏州市', district: '姑苏区' }],
    ['a district not in the city', { province: '河北省', city: '石家庄市', district: '浦东新区' }],
    ['nothing at all', {}],
  ])('finds nothing for %s and falls back to the district id', (_what, address) => {
    // A name found elsewhere in the tree is not enough: 浦东新区 exists, but not under 石家庄市, so the
    // levels must agree.
    expect(findRegionByAddress(regionData, address)).toBeNull()
    const id = regionIdFromCode('130121')
    expect(getRegionInfoByMapOrId(regionData, address, id).AreaName).toBe('井陉县')
    // The last step of the chain: address fails, id fails, and the default district is given.
    expect(getRegionInfoByMapOrId(regionData, address, 'no-such-id')).toEqual(Dongcheng)
  })
})

/**
 * Places spread from the far north to the far south and west, so that the shifts are tried over a
 * wide range of latitude and longitude.
 */
const Points: [string, LngLat][] = [
  ['Beijing', { lng: 116.404, lat: 39.915 }],
  ['Shanghai', { lng: 121.4737, lat: 31.2304 }],
  ['Urumqi', { lng: 87.6168, lat: 43.8256 }],
  ['Sanya', { lng: 109.5119, lat: 18.2528 }],
  ['Mohe', { lng: 122.5386, lat: 52.9721 }],
]

describe('coordinate conversions', () => {
  // Reference values of the published formulas for one point in Beijing.
  it.each<[string, (p: LngLat) => LngLat, LngLat]>([
    ['WGS-84 to GCJ-02', wgs84ToGcj02, { lng: 116.41024449916938, lat: 39.91640428150164 }],
    ['GCJ-02 to BD-09', gcj02ToBd09, { lng: 116.41036949371029, lat: 39.92133699351021 }],
  ])('converts %s as published', (_what, convert, expected) => {
    const got = convert({ lng: 116.404, lat: 39.915 })
    // Nine decimals of a degree is less than a millimetre on the ground, so a slightly wrong
    // constant in the formula fails here.
    expect(got.lng).toBeCloseTo(expected.lng, 9)
    expect(got.lat).toBeCloseTo(expected.lat, 9)
  })

  it.each(Points)('moves %s by the expected hundreds of metres each way', (_name, p) => {
    const toGcj = getDistance(p, wgs84ToGcj02(p))
    // The lower bound catches a conversion that returns its input unchanged, and the upper one
    // catches a shift of the wrong scale.
    expect(toGcj).toBeGreaterThan(50)
    expect(toGcj).toBeLessThan(1000)
    const toBd = getDistance(p, gcj02ToBd09(p))
    expect(toBd).toBeGreaterThan(200)
    expect(toBd).toBeLessThan(1500)
  })

  it.each(Points)('brings %s back within a metre after a round trip', (_name, p) => {
    // Both orders are tried, since an inverse can hold in one direction only. A metre of slack
    // leaves room for an inverse that is approximate.
    expect(getDistance(gcj02ToWgs84(wgs84ToGcj02(p)), p)).toBeLessThan(1)
    expect(getDistance(wgs84ToGcj02(gcj02ToWgs84(p)), p)).toBeLessThan(1)
    expect(getDistance(bd09ToGcj02(gcj02ToBd09(p)), p)).toBeLessThan(1)
    expect(getDistance(gcj02ToBd09(bd09ToGcj02(p)), p)).toBeLessThan(1)
    expect(getDistance(bd09ToWgs84(wgs84ToBd09(p)), p)).toBeLessThan(1)
  })

  it('leaves points outside China alone between WGS-84 and GCJ-02', () => {
    const london = { lng: -0.1276, lat: 51.5072 }
    // Compared exactly: outside China the point must come back with no shift at all, not merely a
    // small one.
    expect(wgs84ToGcj02(london)).toEqual(london)
    expect(gcj02ToWgs84(london)).toEqual(london)
  })
})

describe('great-circle distance', () => {
  it.each<[string, LngLat, LngLat, number, number]>([
    ['Beijing to Shanghai', { lng: 116.4074, lat: 39.9042 }, { lng: 121.4737, lat: 31.2304 }, 1068506, 1],
    ['one degree along the equator', { lng: 0, lat: 0 }, { lng: 1, lat: 0 }, (6378137 * Math.PI) / 180, 1e-6],
    ['half way round the earth', { lng: 0, lat: 0 }, { lng: 180, lat: 0 }, 6378137 * Math.PI, 1e-6],
    ['pole to pole', { lng: 10, lat: 90 }, { lng: -50, lat: -90 }, 6378137 * Math.PI, 1e-6],
    ['a point to itself', { lng: 116.4, lat: 39.9 }, { lng: 116.4, lat: 39.9 }, 0, 1e-9],
  ])('measures %s', (_what, a, b, metres, within) => {
    // The expected lengths use a sphere of radius 6378137 m, so one degree of the equator is
    // 6378137 × π / 180, about 111319.49 m. Opposite points are where rounding can push an inverse
    // sine or cosine out of its range; the resulting NaN would fail this comparison too.
    expect(Math.abs(getDistance(a, b) - metres)).toBeLessThanOrEqual(within)
    expect(getDistance(b, a)).toBeCloseTo(getDistance(a, b), 6)
  })
})
