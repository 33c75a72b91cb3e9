// Customer stores of the main store: phone-only buyers and companies over three member levels, bound
// to three salesmen or left in the open pool, a few joined to a company; their member-level records,
// shipping addresses and the salesmen's commission records. Other areas refer to these fixed ids.
import { defineSeed, type SeedRow } from '../seeding.ts'
import { DemoUsers, MainStore, SecondStore } from '../demo.ts'
import { EmptyId, RoleType, StaffUserTypeId } from '../../src/utils/config.ts'
import { regionIdFromCode } from '../../src/utils/region-id.ts'
import { SettingFields } from '../routes/customers.ts'

/** The store's member levels, in the order the server lists them. */
export const DemoMemberLevels = {
  gold: { id: 'c5200000-0000-4000-8000-000000000001', name: '金牌会员' },
  silver: { id: 'c5200000-0000-4000-8000-000000000002', name: '银牌会员' },
  plain: { id: 'c5200000-0000-4000-8000-000000000003', name: '普通会员' },
} as const

/** Salesmen besides the demo account `sales` (李业务); they sign in with the demo password too. */
export const DemoSalesmen = {
  sales: { id: DemoUsers.sales.id, name: DemoUsers.sales.name, loginName: DemoUsers.sales.loginName },
  zhang: {
    id: 'c5300000-0000-4000-8000-000000000002',
    name: '张业务',
    loginName: 'sales2',
    passwordHash:
      'scrypt$1fd1d876a375f0b64cd6162f24014d0b$fad258965d4fd7745c9c2f4c9f2bde0431b1ef5024fd67795e00580aa895fec3',
  },
  liu: {
    id: 'c5300000-0000-4000-8000-000000000003',
    name: '刘业务',
    loginName: 'sales3',
    passwordHash:
      'scrypt$b3c24e96adc01154543b0375509950aa$c5e658a8da566f390e6e150111c326d1589df6d57b8cb773d68cfe5409f6c16c',
  },
} as const

const customerId = (n: number): string => `c5000000-0000-4000-8000-${String(n).padStart(12, '0')}`
const customerUserId = (n: number): string => `c5100000-0000-4000-8000-${String(n).padStart(12, '0')}`

/** Districts used by the fixtures. */
export const DemoRegions = {
  hangzhouXihu: regionIdFromCode('330106'),
  shenzhenNanshan: regionIdFromCode('440305'),
  shanghaiPudong: regionIdFromCode('310115'),
  beijingChaoyang: regionIdFromCode('110105'),
} as const

/**
 * Customers other areas name. `userId` is the customer's own user id (its `createdby`): the user id of
 * its addresses, orders, quotes and manual orders.
 */
export const DemoCustomers = {
  /** company, gold, salesman 李业务, monthly pay, automatic statements on day 5, dunning every 3 days */
  huaxin: { id: customerId(1), userId: customerUserId(1), name: '杭州华信商贸有限公司', mobile: '13900000001' },
  /** company, silver, salesman 张业务, pay on delivery */
  pengcheng: { id: customerId(2), userId: customerUserId(2), name: '深圳鹏程百货有限公司', mobile: '13900000002' },
  /** company, plain level, in the open pool */
  dongfang: { id: customerId(3), userId: customerUserId(3), name: '上海东方食品有限公司', mobile: '13900000003' },
  /** company, no level, salesman 刘业务 */
  jingcheng: { id: customerId(4), userId: customerUserId(4), name: '北京京城超市有限公司', mobile: '13900000004' },
  /** phone-only, joined to 华信 */
  joinedHuaxin: { id: customerId(11), userId: customerUserId(11), name: '13900000011', mobile: '13900000011' },
  /** phone-only, joined to 鹏程 */
  joinedPengcheng: { id: customerId(12), userId: customerUserId(12), name: '13900000012', mobile: '13900000012' },
  /** phone-only, silver, salesman 李业务, not joined */
  phoneSales: { id: customerId(13), userId: customerUserId(13), name: '13900000013', mobile: '13900000013' },
  /** phone-only, no level, in the open pool, not joined */
  phonePool: { id: customerId(14), userId: customerUserId(14), name: '13900000014', mobile: '13900000014' },
} as const

/** A customer of the second store, which the main store must never see. */
export const OtherStoreCustomer = {
  id: 'c5000000-0000-4000-8000-000000009001',
  userId: 'c5100000-0000-4000-8000-000000009001',
  name: '二号店客户有限公司',
  mobile: '13900009001',
} as const

type Level = keyof typeof DemoMemberLevels | null
type Salesman = keyof typeof DemoSalesmen | null

interface Fixture {
  n: number
  name?: string
  mobile?: string
  company: boolean
  level: Level
  salesman: Salesman
  joinTo?: number
  region?: string
  address?: string
  settings?: Partial<Record<(typeof SettingFields)[number], number>>
}

const named: Fixture[] = [
  {
    n: 1,
    name: DemoCustomers.huaxin.name,
    company: true,
    level: 'gold',
    salesman: 'sales',
    region: DemoRegions.hangzhouXihu,
    address: '文三路 90 号 5 楼',
    settings: {
      monthsettlement: 1,
      delivery: 1,
      automaticallygeneratestatement: 1,
      generatestatementmethod: 0,
      monthsettlementdate: 5,
      dunningsms: 1,
      dunningsmstime: 2,
      dunningsmsinterval: 1,
      dunningsmsintervaltime: 3,
    },
  },
  {
    n: 2,
    name: DemoCustomers.pengcheng.name,
    company: true,
    level: 'silver',
    salesman: 'zhang',
    region: DemoRegions.shenzhenNanshan,
    address: '科技园南路 18 号',
    settings: { delivery: 1 },
  },
  {
    n: 3,
    name: DemoCustomers.dongfang.name,
    company: true,
    level: 'plain',
    salesman: null,
    region: DemoRegions.shanghaiPudong,
    address: '张江路 500 号',
  },
  {
    n: 4,
    name: DemoCustomers.jingcheng.name,
    company: true,
    level: null,
    salesman: 'liu',
    region: DemoRegions.beijingChaoyang,
    address: '建国路 88 号',
    settings: { monthsettlement: 1, automaticallygeneratestatement: 1, generatestatementmethod: 1, statementtime: 7 },
  },
  { n: 11, company: false, level: 'gold', salesman: 'sales', joinTo: 1 },
  { n: 12, company: false, level: null, salesman: 'zhang', joinTo: 2 },
  { n: 13, company: false, level: 'silver', salesman: 'sales' },
  { n: 14, company: false, level: null, salesman: null },
]

const companyNames = ['宁波海联贸易', '苏州恒达食品', '广州粤海百货', '成都天府商行', '武汉江城超市', '南京金陵贸易']
const levels: Level[] = ['gold', 'silver', 'plain', null]
const salesmen: Salesman[] = ['sales', 'zhang', 'liu', null, null]

// the rest: companies 5..10 and phone-only customers 15..44, spread over levels and salesmen
const generated: Fixture[] = [
  ...companyNames.map((name, i) => ({
    n: 5 + i,
    name: name + '有限公司',
    company: true,
    level: levels[i % levels.length],
    salesman: salesmen[i % salesmen.length],
    region: Object.values(DemoRegions)[i % 4],
    address: `商业街 ${10 + i} 号`,
  })),
  ...Array.from({ length: 30 }, (_, i) => ({
    n: 15 + i,
    company: false,
    level: levels[(i + 1) % levels.length],
    salesman: salesmen[(i + 2) % salesmen.length],
    // a few more joined customers, to the generated companies
    joinTo: i % 10 === 0 ? 5 + i / 10 : undefined,
  })),
]

function customerRow(f: Fixture, createdon: string): SeedRow {
  const mobile = f.mobile ?? `139${String(f.n).padStart(8, '0')}`
  const settings = Object.fromEntries(SettingFields.map((k) => [k, f.settings?.[k] ?? 0]))
  return {
    customerstoreid: customerId(f.n),
    name: f.company ? f.name : mobile,
    mobile,
    address: f.address ?? '',
    regionid: f.region ?? EmptyId,
    statuscode: f.company ? 1 : 0,
    tocustomerstoreid: f.joinTo ? customerId(f.joinTo) : EmptyId,
    associatedsalesman: f.salesman ? DemoSalesmen[f.salesman].id : EmptyId,
    createdby: customerUserId(f.n),
    storeid: MainStore.salesPlatformId,
    ...settings,
    createdon,
  }
}

const commissionRemarks = ['订单完成提成', '月度销售奖励', '', '新客户开发奖励']

export default defineSeed((x) => {
  const all = [...named, ...generated].sort((a, b) => a.n - b.n)
  const customers = all.map((f, i) => customerRow(f, x.minutesAgo(60 * 24 * (120 - i * 2))))
  const levelRecords = all
    .filter((f) => f.level)
    .map((f) => {
      const level = DemoMemberLevels[f.level!]
      return {
        customerstoreid: customerId(f.n),
        memberlevelid: level.id,
        memberlevelname: level.name,
        name: level.name,
      }
    })
  const extraSalesmen = [DemoSalesmen.zhang, DemoSalesmen.liu]
  const commissions: SeedRow[] = []
  Object.values(DemoSalesmen).forEach((s, si) => {
    // one or two records a month over the last six months; 刘业务 has none
    if (s.id === DemoSalesmen.liu.id) return
    for (let month = 0; month < 6; month++) {
      for (let k = 0; k <= (month + si) % 2; k++) {
        commissions.push({
          ownerid: s.id,
          amount: Math.round((35 + month * 12.5 + k * 8.3 + si * 20) * 100) / 100,
          remark: commissionRemarks[(month + k) % commissionRemarks.length],
          createdon: x.minutesAgo(60 * 24 * (30 * month + 3 + k * 9)),
        })
      }
    }
  })
  // an amount floats get wrong in cents (4.35 × 100 is 434.99…)
  commissions.push({
    ownerid: DemoSalesmen.sales.id,
    amount: 4.35,
    remark: '新客户开发奖励',
    createdon: x.minutesAgo(60 * 24 * 200),
  })
  return [
    {
      scope: MainStore.businessUnitId,
      rows: {
        SystemUser: extraSalesmen.map((s, i) => ({
          systemuserid: s.id,
          businessunitid: MainStore.businessUnitId,
          loginname: s.loginName,
          name: s.name,
          mobilenumber: `1380000010${i + 1}`,
          emailaddress: `${s.loginName}@brivora.example`,
          avator: '',
          systemusertypeid: StaffUserTypeId,
          createdon: x.minutesAgo(60 * 24 * (50 - i)),
        })),
        UserCredential: extraSalesmen.map((s) => ({
          systemuserid: s.id,
          passwordhash: s.passwordHash,
        })),
        SystemUserRoles: extraSalesmen.map((s) => ({ systemuserid: s.id, roleid: RoleType.Salesman })),
        MemberLevel: Object.values(DemoMemberLevels).map((l, i) => ({
          memberlevelid: l.id,
          name: l.name,
          salesplatformid: MainStore.salesPlatformId,
          sequence: i,
        })),
        CustomerStore: customers,
        CustomerStoreMemberLevelRecord: levelRecords,
        ShippingAddress: [
          {
            userid: DemoCustomers.huaxin.userId,
            consignee: '王经理',
            mobile: '13900000101',
            name: '仓库',
            regionid: DemoRegions.hangzhouXihu,
            address: '西溪路 200 号仓库',
            isdefault: true,
          },
          {
            userid: DemoCustomers.huaxin.userId,
            consignee: '赵会计',
            mobile: '13900000102',
            name: '办公室',
            regionid: DemoRegions.hangzhouXihu,
            address: '文三路 90 号 5 楼',
            isdefault: false,
          },
        ],
        SalesmanCommission: commissions,
      },
    },
    {
      scope: SecondStore.businessUnitId,
      rows: {
        MemberLevel: [{ name: '二号店会员', salesplatformid: SecondStore.salesPlatformId, sequence: 0 }],
        CustomerStore: [
          {
            customerstoreid: OtherStoreCustomer.id,
            name: OtherStoreCustomer.name,
            mobile: OtherStoreCustomer.mobile,
            address: '二号路 1 号',
            regionid: DemoRegions.shanghaiPudong,
            statuscode: 1,
            tocustomerstoreid: EmptyId,
            associatedsalesman: EmptyId,
            createdby: OtherStoreCustomer.userId,
            storeid: SecondStore.salesPlatformId,
            ...Object.fromEntries(SettingFields.map((k) => [k, 0])),
          },
        ],
      },
    },
  ]
})
