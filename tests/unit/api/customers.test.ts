/*
 * Tests the pure functions behind the customer pages, with no server and no rendering. Forms hold
 * their day counts as text while records hold numbers, so much of the file follows values across
 * that border: checks on the typed text, then the request bodies built from it. The rest covers
 * list queries, what each role sees, the choice of level, salesman and join candidate, and the
 * handing on of a new address. The form and record builders supply a valid base, and each case
 * changes only the fields it is about.
 */
import { describe, expect, it } from 'vitest'
import {
  addressOfRegion,
  checkAddress,
  checkCreate,
  checkDetail,
  choiceOf,
  commissionText,
  createBody,
  decodedName,
  detailFormOf,
  emptySettingsForm,
  joinCandidates,
  levelEntries,
  listBody,
  listRows,
  periodRefused,
  readWholeNumber,
  salesmenOf,
  showOptFor,
  snapshotOf,
  statisticsBody,
  tabsFor,
  updateBody,
  type CreateForm,
  type CustomerStore,
  type DetailForm,
} from '@/api/customers'
import { EmptyId, RoleType } from '@/utils/config'
import { regionData } from '@/utils/region-data'

const ctx = { userId: 'me', salesPlatformId: 'sp' }
/**
 * The overrides are spread last, so they win over both the blanks and the empty settings. With
 * none given, this is a customer known by phone alone.
 */
const form = (f: Partial<CreateForm> = {}): CreateForm => ({
  mobile: '13700000000',
  name: '',
  regionid: '',
  address: '',
  levelId: '',
  salesmanId: '',
  ...emptySettingsForm(),
  ...f,
})

/**
 * A company with month settlement, automatic statements and dunning all switched on. The day
 * values 5, 9, 2 and 4 all differ, so a test can tell which one ended up in a body.
 */
const record = (r: Partial<CustomerStore> = {}): CustomerStore => ({
  customerstoreid: 'c1',
  name: '某公司',
  mobile: '139',
  address: '某路',
  regionid: 'r1',
  statuscode: 1,
  tocustomerstoreid: EmptyId,
  associatedsalesman: EmptyId,
  associatedsalesmanname: '',
  createdby: 'u1',
  monthsettlement: 1,
  delivery: 0,
  automaticallygeneratestatement: 1,
  generatestatementmethod: 0,
  monthsettlementdate: 5,
  statementtime: 9,
  dunningsms: 1,
  dunningsmstime: 2,
  dunningsmsinterval: 1,
  dunningsmsintervaltime: 4,
  ...r,
})

describe('day counts', () => {
  // Zero is read as a number, so the range checks have to refuse it themselves. Anything but plain
  // digits gives null instead of a partial reading: 31abc is not 31. The long run of nines is null
  // too, although it is all digits.
  it.each([
    ['7', 7],
    [' 31 ', 31],
    ['0', 0],
    ['1.9', null],
    ['31abc', null],
    ['-2', null],
    ['', null],
    ['99999999999999999999', null],
  ])('%j reads as %j', (text, n) => {
    expect(readWholeNumber(text)).toBe(n)
  })
})

describe('add-customer checks', () => {
  // Method 0 needs a fixed day of the month and method 1 a period in days, so the two fragments
  // lead to different required fields.
  const auto0 = { automaticallygeneratestatement: 1, generatestatementmethod: 0 }
  const auto1 = { automaticallygeneratestatement: 1, generatestatementmethod: 1 }
  const dun = { dunningsms: 1, dunningsmstime: '2' }
  // A missing value gives modal false, while a value that is present but malformed or out of range
  // gives modal true. A name or an address makes the customer a company, which then needs both a
  // region and an address.
  it.each([
    ['no phone', { mobile: ' ' }, '请输入客户电话', false],
    ['a company without region, address given', { name: '甲', address: '路' }, '请选择所在地区', false],
    ['a company without address', { name: '甲', regionid: 'r' }, '请输入详细地址', false],
    ['day empty', { ...auto0 }, '请输入对账单生成固定时间', false],
    ['day 32', { ...auto0, monthsettlementdate: '32' }, '对账单生成固定时间输入错误，固定时间范围在1~31', true],
    ['day 0', { ...auto0, monthsettlementdate: '0' }, '对账单生成固定时间输入错误，固定时间范围在1~31', true],
    ['day 1.9', { ...auto0, monthsettlementdate: '1.9' }, '对账单生成固定时间输入错误，固定时间范围在1~31', true],
    ['period empty', { ...auto1 }, '请输入对账单生成固定期限', false],
    ['period 31abc', { ...auto1, statementtime: '31abc' }, '对账单生成固定期限输入错误，固定期限不能小于1', true],
    ['dunning days empty', { dunningsms: 1 }, '请输入对账完成后催缴短信发送时间', false],
    [
      'dunning days 0',
      { dunningsms: 1, dunningsmstime: '0' },
      '对账完成后催缴短信发送天数输入错误，天数不能小于1',
      true,
    ],
    ['repeat days empty', { ...dun, dunningsmsinterval: 1 }, '请输入对账完成后催缴短信发送间隔天数', false],
    [
      'repeat days 2.5',
      { ...dun, dunningsmsinterval: 1, dunningsmsintervaltime: '2.5' },
      '对账完成后催缴短信发送间隔天数输入错误，天数不能小于1',
      true,
    ],
  ])('%s', (_name, f, message, modal) => {
    expect(checkCreate(form(f as Partial<CreateForm>))).toEqual({ message, modal })
  })

  // Only the fields in force are checked. The stray x and 99 values belong to a method or block
  // that is not chosen, so they must not stop the save.
  it.each([
    ['a phone alone', {}],
    ['method 1 leaves the day unchecked', { ...auto1, statementtime: '3', monthsettlementdate: 'x' }],
    ['dunning without repeat leaves its days unchecked', { ...dun, dunningsmsintervaltime: 'x' }],
    ['switched-off blocks are not checked', { monthsettlementdate: '99', dunningsmstime: 'x' }],
  ])('passes %s', (_name, f) => {
    expect(checkCreate(form(f as Partial<CreateForm>))).toBeNull()
  })
})

describe('add-customer body', () => {
  // The empty name is replaced by the phone and the status becomes 0. The typed day 9 goes out as
  // 0 because automatic statements are off. The exact comparison also shows that the region,
  // address, level and salesman keys carry no value.
  it('a phone alone: phone-only, named by its phone, without region, address, level or salesman', () => {
    const body = createBody(form({ monthsettlementdate: '9' }), ctx)
    expect(body).toEqual({
      statuscode: 0,
      name: '13700000000',
      mobile: '13700000000',
      userId: 'me',
      storeId: 'sp',
      monthsettlement: 0,
      delivery: 0,
      automaticallygeneratestatement: 0,
      generatestatementmethod: 0,
      monthsettlementdate: 0,
      statementtime: 0,
      dunningsms: 0,
      dunningsmstime: 0,
      dunningsmsinterval: 0,
      dunningsmsintervaltime: 0,
    })
  })

  // Method 1 is chosen, so the period 7 is sent and the typed day 8 becomes 0. Dunning is on but
  // its repeat is off, so 2 is sent and the interval 5 becomes 0. Texts are trimmed, and having a
  // name sets the status to 1.
  it('a company with every setting: only the chosen block values travel', () => {
    const body = createBody(
      form({
        name: ' 甲公司 ',
        regionid: 'r',
        address: ' 路 ',
        levelId: 'L',
        salesmanId: 'S',
        monthsettlement: 1,
        automaticallygeneratestatement: 1,
        generatestatementmethod: 1,
        monthsettlementdate: '8',
        statementtime: '7',
        dunningsms: 1,
        dunningsmstime: '2',
        dunningsmsinterval: 0,
        dunningsmsintervaltime: '5',
      }),
      ctx,
    )
    expect(body).toMatchObject({
      statuscode: 1,
      name: '甲公司',
      parentUserId: 'S',
      memberLevelId: 'L',
      regionid: 'r',
      address: '路',
      monthsettlement: 1,
      generatestatementmethod: 1,
      monthsettlementdate: 0,
      statementtime: 7,
      dunningsmstime: 2,
      dunningsmsinterval: 0,
      dunningsmsintervaltime: 0,
    })
  })
})

describe('detail form', () => {
  // A stored 0 means that no day was set, so the box is left empty for the user to fill. Other
  // counts become text, as 2 does here.
  it('shows day counts of 0 as empty boxes and no region for EmptyId', () => {
    const f = detailFormOf(record({ regionid: EmptyId, monthsettlementdate: 0, statementtime: 0 }))
    expect(f).toMatchObject({ regionid: '', monthsettlementdate: '', statementtime: '', dunningsmstime: '2' })
  })

  it.each([
    ['no name', { name: '' }, '请输入公司名称'],
    ['no phone', { mobile: '' }, '请输入联系方式'],
    ['no region', { regionid: '' }, '请选择所在地区'],
    ['no address', { address: ' ' }, '请输入详细地址'],
  ])('refuses %s', (_name, f, message) => {
    // The base form comes from a complete record, so the one blanked field is the only possible
    // reason for the message.
    const base = detailFormOf(record())
    expect(checkDetail({ ...base, ...f } as DetailForm)?.message).toBe(message)
  })

  // Unlike creation, which sends 0 for a block that is off, an update sends back the values from
  // the snapshot. Turning a block off and on again therefore does not lose its days. The status
  // goes from 0 to 1 because the detail form requires the full company data.
  it('saves a phone-only customer as a company; a switched-off block keeps the record’s values', () => {
    const r = record({ statuscode: 0 })
    const f: DetailForm = { ...detailFormOf(r), automaticallygeneratestatement: 0, dunningsms: 0, delivery: 1 }
    expect(updateBody(snapshotOf(r), f)).toMatchObject({
      statuscode: 1,
      delivery: 1,
      automaticallygeneratestatement: 0,
      generatestatementmethod: 0,
      monthsettlementdate: 5,
      statementtime: 9,
      dunningsms: 0,
      dunningsmstime: 2,
      dunningsmsinterval: 1,
      dunningsmsintervaltime: 4,
    })
  })

  // The emptied day box belongs to method 0 and is ignored here: the stored 5 is sent, not 0. Only
  // the period is taken from the form, as the number 12.
  it('method 1 sends the typed period and keeps the stored day', () => {
    const r = record()
    const f: DetailForm = {
      ...detailFormOf(r),
      generatestatementmethod: 1,
      statementtime: '12',
      monthsettlementdate: '',
    }
    expect(updateBody(snapshotOf(r), f)).toMatchObject({
      generatestatementmethod: 1,
      statementtime: 12,
      monthsettlementdate: 5,
    })
  })
})

describe('list queries', () => {
  const page = { num: 2, size: 20 }
  // Empty filters are left out of the body altogether. EmptyId is not empty in that sense: as a
  // salesman it asks for customers who have none, so it is sent. On the pool tab isShare takes the
  // place of the salesman filter.
  it.each([
    ['nothing applied', { searchKey: '', levelId: '', salesmanId: '' }, {}],
    [
      'text, level and salesman',
      { searchKey: '甲', levelId: 'L', salesmanId: 'S' },
      { name: '甲', memberLevelId: 'L', parentUserId: 'S' },
    ],
    ['the pool entry', { searchKey: '', levelId: '', salesmanId: EmptyId }, { parentUserId: EmptyId }],
    [
      'the pool tab ignores the salesman',
      { searchKey: '', levelId: '', salesmanId: 'S', isShare: true },
      { isShare: true },
    ],
  ])('%s', (_name, f, extra) => {
    expect(listBody(page, 'sp', f)).toEqual({ pageNumber: 2, pageSize: 20, salesPlatformId: 'sp', ...extra })
  })

  // EmptyId stands for no salesman, and blanking it lets the page treat it like any other empty
  // text. A null reply gives an empty list.
  it('rows come unticked and a salesman of EmptyId is blanked', () => {
    const rows = listRows([record(), record({ customerstoreid: 'c2', associatedsalesman: 's1' })])
    expect(rows.map((r) => [r.checked, r.associatedsalesman])).toEqual([
      [false, ''],
      [false, 's1'],
    ])
    expect(listRows(null)).toEqual([])
  })

  // The entry for all has an empty id, which listBody leaves out, so choosing it filters nothing.
  // A level without a name shows as empty text.
  it('levels follow "全部" in the server’s order', () => {
    expect(
      levelEntries([
        { memberlevelid: 'a', name: '金' },
        { memberlevelid: 'b', name: null },
      ]),
    ).toEqual([
      { id: '', name: '全部' },
      { id: 'a', name: '金' },
      { id: 'b', name: '' },
    ])
  })

  // Ids are compared without regard to case: the role row of U2 matches user u2, and U4 leaves out
  // u4. The role rows start with u3 on purpose, to show that the order comes from the staff list.
  it('salesmen are the staff holding the salesman role, in the staff’s order, less the one left out', () => {
    const staff = ['u1', 'u2', 'u3', 'u4'].map((id) => ({ systemuserid: id, name: id }))
    const roles = [
      { systemuserid: 'u3', roleid: RoleType.Salesman.toUpperCase() },
      { systemuserid: 'u1', roleid: RoleType.Admin },
      { systemuserid: 'U2', roleid: RoleType.Salesman },
      { systemuserid: 'u4', roleid: RoleType.Salesman },
    ]
    expect(salesmenOf(staff, roles).map((u) => u.systemuserid)).toEqual(['u2', 'u3', 'u4'])
    expect(salesmenOf(staff, roles, 'U4').map((u) => u.systemuserid)).toEqual(['u2', 'u3'])
  })
})

describe('list roles', () => {
  // The base user is neither administrator nor salesman but may update. On the first tab canUpdate
  // decides; on the pool a salesman also needs isSalesmanBind, unless he is an administrator too.
  const r = { isAdmin: false, isSalesman: false, canUpdate: true, isSalesmanBind: false }
  it.each([
    ['first tab with the right', '0', r, true],
    ['first tab without the right', '0', { ...r, canUpdate: false }, false],
    ['pool, salesman, self-binding off', '1', { ...r, isSalesman: true }, false],
    ['pool, salesman, self-binding on', '1', { ...r, isSalesman: true, isSalesmanBind: true }, true],
    ['pool, administrator and salesman', '1', { ...r, isSalesman: true, isAdmin: true }, true],
    ['pool, other user', '1', r, true],
  ])('"操作" on %s', (_name, tab, roles, shown) => {
    expect(showOptFor(tab, roles)).toBe(shown)
  })

  // Only a salesman who is not an administrator is limited to his own customers, so only he sees
  // the first tab under that name.
  it.each([
    [{ isAdmin: false, isSalesman: true }, '我的'],
    [{ isAdmin: true, isSalesman: true }, '全部'],
    [{ isAdmin: false, isSalesman: false }, '全部'],
  ])('the first tab of %j is %s', (roles, name) => {
    expect(tabsFor(roles).map((t) => t.name)).toEqual([name, '公海'])
  })
})

describe('the customer choice', () => {
  it.each([
    ['no level record', null, ['', '']],
    ['a record holding EmptyId', { memberlevelid: EmptyId, memberlevelname: '旧', name: '旧' }, ['', '']],
    ['a level', { memberlevelid: 'L', memberlevelname: '金牌', name: '金牌' }, ['L', '金牌']],
  ])('%s', (_name, level, [id, name]) => {
    // The stale level on the customer row must never show through. The separate level record
    // decides, and when it is absent or holds EmptyId both fields become empty.
    const c = choiceOf(record({ memberlevelid: 'stale', memberlevelname: 'stale' }), level as never)
    expect([c.memberlevelid, c.memberlevelname]).toEqual([id, name])
    expect(c.customerstoreid).toBe('c1')
  })
})

describe('join candidates', () => {
  // SELF is left out although the id is passed in lower case. B is a company that already joined
  // A, so it drops out, while P has joined A as well but stays because its status is 0.
  it('leave out the joining customer and companies that joined another; phone-only rows stay', () => {
    const rows = [
      record({ customerstoreid: 'SELF', statuscode: 0 }),
      record({ customerstoreid: 'A' }),
      record({ customerstoreid: 'B', tocustomerstoreid: 'A' }),
      record({ customerstoreid: 'P', statuscode: 0, tocustomerstoreid: 'A' }),
    ]
    expect(joinCandidates(rows, 'self').map((r) => r.customerstoreid)).toEqual(['A', 'P'])
  })
})

describe('commission and statistics', () => {
  // A missing reply, a missing amount and a zero all show as 0, so the page never prints null or
  // undefined.
  it.each([
    [null, '0'],
    [{}, '0'],
    [{ amount: 0 }, '0'],
    [{ amount: 12.5 }, '12.5'],
  ])('a total of %j shows %s', (reply, text) => {
    expect(commissionText(reply)).toBe(text)
  })

  // A lone percent sign is not a valid escape, and decodeURIComponent throws on it, so such a name
  // is returned as it came. A missing name reads as empty text.
  it.each([
    ['%E6%9D%8E%25', '李%'],
    ['a%26b%3Dc', 'a&b=c'],
    ['100%', '100%'],
    [undefined, ''],
  ])('the query name %j reads %j', (raw, name) => {
    expect(decodedName(raw)).toBe(name)
  })

  it('sends only the filters set; a period ending before it starts is refused', () => {
    expect(
      statisticsBody({ num: 1, size: 20 }, 'sp', { salesmanId: '', startTime: '2026-01-01', endTime: '' }),
    ).toEqual({ pageNumber: 1, pageSize: 20, salesPlatformId: 'sp', startTime: '2026-01-01' })
    // Both days belong to the period, so a single day is allowed. An open end cannot come before
    // the start and is accepted.
    expect(periodRefused('2026-05-02', '2026-05-01')).toBe(true)
    expect(periodRefused('2026-05-01', '2026-05-01')).toBe(false)
    expect(periodRefused('2026-05-02', '')).toBe(false)
  })
})

describe('new address', () => {
  const f = { userid: 'u', consignee: '钱', mobile: 'x', name: '地址', regionid: 'r', address: '路' }
  // Each change spoils one field of a valid address. Blanks alone count as empty, and the last row
  // shows that the base itself passes.
  it.each([
    [{ consignee: '  ' }, '请输入收货人姓名'],
    [{ mobile: '' }, '请输入收货人电话'],
    [{ regionid: '' }, '请选择收货地区'],
    [{ address: ' ' }, '请输入详细地址'],
    [{}, null],
  ])('%j: %s', (change, message) => {
    expect(checkAddress({ ...f, ...change })).toBe(message)
  })

  it('is handed on with the names of its district, city and province', () => {
    // The district is found by name through the region tree, so the test does not depend on its
    // id. The result names the levels upwards from it: regionname is the district, parentname the
    // city and parentparentname the province.
    const province = regionData.find((p) => p.name === '浙江省')!
    const city = province.children.find((c) => c.name === '杭州市')!
    const area = city.children.find((a) => a.name === '西湖区')!
    expect(addressOfRegion(regionData, 'id1', { ...f, regionid: area.id })).toEqual({
      shippingaddressid: 'id1',
      address: '路',
      consignee: '钱',
      isdefault: false,
      mobile: 'x',
      name: '地址',
      parentname: '杭州市',
      parentparentname: '浙江省',
      regionid: area.id,
      regionname: '西湖区',
    })
  })
})
