// Customers: the customer-store record, member levels, salesmen and their figures, shipping
// addresses; their server paths, calls and the pure shaping the customer pages share.
import { EmptyId, RoleType } from '@/utils/config'
import type { PagedResult } from '@/utils/api-types'
import { eq, entityQuery, oneOf, singleQuery } from '@/utils/entity'
import { getRegionInfoByMapOrId, type RegionProvince } from '@/utils/geo'
import { request, requestReply, type RequestCall, type RequestOptions } from '@/utils/request'

export const CustomerPaths = {
  pagedList: 'MallManagement/GetStoreCustomerStorePagedList',
  byId: 'MallManagement/GetCustomerStoreById',
  byUserId: 'MallManagement/GetCustomerStoreByUserId',
  create: 'MallManagement/CreateCustomerStore',
  update: 'MallManagement/UpdateCustomerStore',
  join: 'MallManagement/JoinCustomerStore',
  removeJoin: 'MallManagement/RemoveJoinCustomerStore',
  setSalesman: 'MallManagement/SetCustomerStoreSalesman',
  memberLevels: 'MallManagement/GetMemberLevels',
  /** on the sales-platform base */
  customerLevel: 'CustomerStore/GetCustomerStoreMemberLevel',
  /** on the organisation base */
  saveCustomerLevel: 'CustomerStore/SaveCustomerStoreMemberLevel',
  statistics: 'MallManagement/GetSalesmanStatistics',
  commissionTotal: 'MallManagement/GetSalesmanCommissionByOwnerId',
  commissionList: 'MallManagement/GetSalesmanCommissionDetailsPagedList',
  createAddress: 'MallManagement/CreateShippingAddress',
  addressList: 'MallManagement/GetCustomerAddressPagedList',
  retrieveMultiple: 'data/retrieve/Multiple',
  retrieveSingle: 'data/retrieve/single',
} as const

/** 0: known only by its phone; 1: a company (only a company can be joined). */
export type CustomerStatus = 0 | 1

export interface CustomerSettings {
  monthsettlement: number
  delivery: number
  automaticallygeneratestatement: number
  generatestatementmethod: number
  monthsettlementdate: number
  statementtime: number
  dunningsms: number
  dunningsmstime: number
  dunningsmsinterval: number
  dunningsmsintervaltime: number
}

export const SettingKeys = [
  'monthsettlement',
  'delivery',
  'automaticallygeneratestatement',
  'generatestatementmethod',
  'monthsettlementdate',
  'statementtime',
  'dunningsms',
  'dunningsmstime',
  'dunningsmsinterval',
  'dunningsmsintervaltime',
] as const satisfies readonly (keyof CustomerSettings)[]

export interface CustomerStore extends CustomerSettings {
  customerstoreid: string
  name: string
  mobile: string
  address: string
  regionid: string
  statuscode: CustomerStatus
  tocustomerstoreid?: string
  associatedsalesman: string
  associatedsalesmanname: string
  /** list rows carry it */
  memberlevelname?: string
  memberlevelid?: string
  createdby: string
  createdon?: string
}

/** A list row, with its tick. */
export interface CustomerRow extends CustomerStore {
  checked: boolean
}

/** What a customer pick hands on: the record (the company's for a joined customer) with its member level. */
export interface CustomerChoice extends CustomerStore {
  memberlevelid: string
  memberlevelname: string
}

export interface MemberLevel {
  memberlevelid: string
  name: string | null
}

export interface CustomerLevelRecord {
  customerstorememberlevelrecordid: string
  customerstoreid?: string
  memberlevelid: string
  memberlevelname: string
  name: string
}

/** A staff account as the salesman lookups read it. */
export interface StaffRecord {
  systemuserid: string
  name: string
  loginname?: string
  mobilenumber?: string
}

export interface RoleRow {
  systemuserid: string
  roleid: string
}

/** An entry of a filter list. */
export interface FilterEntry {
  id: string
  name: string
}

export interface SalesmanStat {
  salesmanid: string
  name: string
  customerstorecount: number
  customerstoretimecount: number
  ordertimecount: number
  ordertimeamount: number
}

export interface CommissionRecord {
  salesmancommissionid?: string
  createdon: string
  amount: number
  remark: string
}

/** A customer's delivery address as the address list and the new-address page hand it on. */
export interface ShippingAddress {
  shippingaddressid: string
  address: string
  consignee: string
  isdefault: boolean
  mobile: string
  name: string
  parentname: string
  parentparentname: string
  regionid: string
  regionname: string
}

/** The search box's choice: empty `id` and `name` (and no `createdby`) when cleared. */
export interface CustomerSearchChange {
  id: string
  name: string
  createdby?: string
}

export interface StoreConfig {
  iscanselfselectioncustomer?: boolean
  isenablesalesmancommission?: boolean
}

declare module '@/kit/events' {
  interface AppEvents {
    selectCustomer: [choice: CustomerChoice]
    customerListRefresh: []
    salesmanBind: [staff: StaffRecord]
    addCustomerAddress: [address: ShippingAddress]
  }
}

/** Set and not the all-zero GUID. */
export function isSetId(id: unknown): id is string {
  return typeof id === 'string' && id !== '' && id.toLowerCase() !== EmptyId
}

// ---- lists and filters ---------------------------------------------------------------------------

export interface ListFilter {
  searchKey: string
  levelId: string
  salesmanId: string
  /** the open pool only; the salesman filter is then not sent */
  isShare?: boolean
}

export interface CustomerListBody {
  pageNumber: number
  pageSize: number
  salesPlatformId: string
  name?: string
  memberLevelId?: string
  parentUserId?: string
  isShare?: boolean
}

export function listBody(
  page: { num: number; size: number },
  salesPlatformId: string,
  f: ListFilter,
): CustomerListBody {
  const body: CustomerListBody = { pageNumber: page.num, pageSize: page.size, salesPlatformId }
  if (f.searchKey) body.name = f.searchKey
  if (f.levelId) body.memberLevelId = f.levelId
  if (f.isShare) body.isShare = true
  else if (f.salesmanId) body.parentUserId = f.salesmanId
  return body
}

/** Rows as the lists show them: unticked, a salesman of `EmptyId` blanked. */
export function listRows(items: CustomerStore[] | null | undefined): CustomerRow[] {
  return (items ?? []).map((r) => ({
    ...r,
    checked: false,
    associatedsalesman: isSetId(r.associatedsalesman) ? r.associatedsalesman : '',
  }))
}

export const AllEntry: FilterEntry = { id: '', name: '全部' }
export const PoolEntry: FilterEntry = { id: EmptyId, name: '公海客户' }

export function levelEntries(levels: MemberLevel[] | null | undefined): FilterEntry[] {
  return [AllEntry, ...(levels ?? []).map((l) => ({ id: l.memberlevelid, name: l.name ?? '' }))]
}

/** Staff that hold the salesman role, in the staff's order, less the one left out. */
export function salesmenOf(staff: StaffRecord[], roles: RoleRow[], leaveOut = ''): StaffRecord[] {
  const salesmen = new Set(
    roles.filter((r) => r.roleid?.toLowerCase() === RoleType.Salesman).map((r) => r.systemuserid?.toLowerCase()),
  )
  return staff.filter(
    (u) =>
      salesmen.has(u.systemuserid?.toLowerCase()) &&
      (!leaveOut || u.systemuserid.toLowerCase() !== leaveOut.toLowerCase()),
  )
}

export function listCustomers(body: CustomerListBody, o: RequestOptions = {}): RequestCall<PagedResult<CustomerStore>> {
  return request<PagedResult<CustomerStore>>({ wait: false, ...o, path: CustomerPaths.pagedList, data: body })
}

export function getMemberLevels(o: RequestOptions = {}): RequestCall<MemberLevel[] | null> {
  return request<MemberLevel[] | null>({ wait: false, ...o, path: CustomerPaths.memberLevels, method: 'GET' })
}

export function staffPage(
  businessUnitId: string,
  page: { pageNumber: number; pageSize: number },
  columns: string[],
  o: RequestOptions = {},
): RequestCall<PagedResult<StaffRecord> | null> {
  return request<PagedResult<StaffRecord> | null>({
    wait: false,
    ...o,
    path: CustomerPaths.retrieveMultiple,
    data: { query: entityQuery('SystemUser', { columns, conditions: [eq('BusinessunitId', businessUnitId)], page }) },
  })
}

export function rolesOf(userIds: string[], o: RequestOptions = {}): RequestCall<RoleRow[] | null> {
  return request<RoleRow[] | null>({
    wait: false,
    ...o,
    path: CustomerPaths.retrieveMultiple,
    data: { isAll: true, query: entityQuery('SystemUserRoles', { conditions: [oneOf('SystemUserId', userIds)] }) },
  })
}

/**
 * The salesman candidates: staff of the business unit (the first 1000) that hold the salesman role.
 * Failures reject quietly (the callers keep their fixed entries).
 */
export async function salesmanCandidates(businessUnitId: string): Promise<FilterEntry[]> {
  const o = { handleError: true, close: false } as const
  const staff =
    (await staffPage(businessUnitId, { pageNumber: 1, pageSize: 1000 }, ['SystemUserId', 'Name'], o))?.items ?? []
  if (staff.length === 0) return []
  const roles =
    (await rolesOf(
      staff.map((u) => u.systemuserid),
      o,
    )) ?? []
  return salesmenOf(staff, Array.isArray(roles) ? roles : []).map((u) => ({ id: u.systemuserid, name: u.name }))
}

export function readStoreConfig(salesPlatformId: string, o: RequestOptions = {}): RequestCall<StoreConfig | null> {
  return request<StoreConfig | null>({
    wait: false,
    ...o,
    path: CustomerPaths.retrieveSingle,
    data: singleQuery('SalesPlatformSystemConfigure', [eq('OwningBusinessUnit', salesPlatformId)]),
  })
}

// ---- one customer --------------------------------------------------------------------------------

export function getCustomerStore(id: string, o: RequestOptions = {}): RequestCall<CustomerStore | null> {
  return request<CustomerStore | null>({ ...o, path: CustomerPaths.byId, method: 'GET', data: { CustomerStoreId: id } })
}

export function getCustomerStoreByUserId(userId: string, o: RequestOptions = {}): RequestCall<CustomerStore | null> {
  return request<CustomerStore | null>({ ...o, path: CustomerPaths.byUserId, method: 'GET', data: { UserId: userId } })
}

export function getCustomerLevel(id: string, o: RequestOptions = {}): RequestCall<CustomerLevelRecord | null> {
  return request<CustomerLevelRecord | null>({
    ...o,
    path: CustomerPaths.customerLevel,
    saleBus: true,
    method: 'GET',
    data: { customerStoreId: id },
  })
}

/** The record with its member level: empty texts unless the level record names a level other than `EmptyId`. */
export function choiceOf(record: CustomerStore, level: CustomerLevelRecord | null | undefined): CustomerChoice {
  const choice: CustomerChoice = { memberlevelid: '', memberlevelname: '', ...record }
  choice.memberlevelid = ''
  choice.memberlevelname = ''
  if (level && isSetId(level.memberlevelid)) {
    choice.memberlevelid = level.memberlevelid
    choice.memberlevelname = level.memberlevelname ?? ''
  }
  return choice
}

/**
 * Reads a picked customer into the choice: a customer joined to a company resolves to the company, with
 * the company's member level. Under one loading indicator; a failure shows the request layer's modal.
 */
export async function resolveCustomerChoice(id: string): Promise<CustomerChoice> {
  let record = await getCustomerStore(id, { wait: true, close: false })
  if (!record) throw new Error('no record')
  if (isSetId(record.tocustomerstoreid)) {
    record = await getCustomerStore(record.tocustomerstoreid, { wait: false, close: false })
    if (!record) throw new Error('no record')
  }
  const level = await getCustomerLevel(record.customerstoreid, { wait: false, close: true })
  return choiceOf(record, level)
}

// ---- writes --------------------------------------------------------------------------------------

export interface CreateCustomerBody extends CustomerSettings {
  statuscode: CustomerStatus
  name: string
  mobile: string
  userId: string
  storeId: string
  parentUserId?: string
  memberLevelId?: string
  regionid?: string
  address?: string
}

export function createCustomer(body: CreateCustomerBody, o: RequestOptions = {}): RequestCall<string> {
  const call = request<{ customerstoreid?: string } | string | null>({ ...o, path: CustomerPaths.create, data: body })
  const p = call.then((c) => (typeof c === 'string' ? c : String(c?.customerstoreid ?? ''))) as RequestCall<string>
  p.abort = call.abort
  return p
}

export type UpdateCustomerBody = Omit<CustomerStore, 'associatedsalesman' | 'associatedsalesmanname' | 'createdby'>

export function updateCustomer(body: UpdateCustomerBody, o: RequestOptions = {}): RequestCall<unknown> {
  return request({ ...o, path: CustomerPaths.update, data: body })
}

export function joinCustomer(customerStoreId: string, toCustomerStoreId: string, o: RequestOptions = {}) {
  return request({ ...o, path: CustomerPaths.join, data: { customerStoreId, toCustomerStoreId } })
}

export function removeJoin(customerStoreId: string, o: RequestOptions = {}) {
  return request({ ...o, path: CustomerPaths.removeJoin, query: { CustomerStoreId: customerStoreId } })
}

/** Binds the customers to the salesman, or unbinds them when no salesman is given. */
export function setSalesman(customerStoreIds: string[], salesmanId?: string, o: RequestOptions = {}) {
  const data: { customerStoreIds: string[]; salesmanId?: string } = { customerStoreIds: [...customerStoreIds] }
  if (salesmanId) data.salesmanId = salesmanId
  return request({ ...o, path: CustomerPaths.setSalesman, data })
}

export interface SaveLevelBody {
  name: string
  customerStoreId: string
  memberLevelId: string
  createdBy: string
  ownerId: string
  organizationId: string
  owningBusinessUnit: string
  customerStoreMemberLevelRecordId: string
}

export function saveCustomerLevel(body: SaveLevelBody, o: RequestOptions = {}) {
  return request({ ...o, path: CustomerPaths.saveCustomerLevel, bus: true, data: body })
}

// ---- salesman figures ----------------------------------------------------------------------------

export interface StatisticsBody {
  pageNumber: number
  pageSize: number
  salesPlatformId: string
  parentUserId?: string
  startTime?: string
  endTime?: string
}

export function getStatistics(body: StatisticsBody, o: RequestOptions = {}): RequestCall<SalesmanStat[] | null> {
  return request<SalesmanStat[] | null>({ wait: false, ...o, path: CustomerPaths.statistics, data: body })
}

export function getCommissionTotal(ownerId: string, o: RequestOptions = {}): RequestCall<{ amount?: number } | null> {
  return request<{ amount?: number } | null>({
    wait: false,
    ...o,
    path: CustomerPaths.commissionTotal,
    method: 'GET',
    data: { OwnerId: ownerId },
  })
}

/** The total as shown: the amount's text, "0" when there is none or it is 0. */
export function commissionText(reply: { amount?: number | string } | null | undefined): string {
  const n = Number(reply?.amount)
  return reply?.amount !== undefined && reply.amount !== null && Number.isFinite(n) && n !== 0
    ? String(reply.amount)
    : '0'
}

export const CommissionPageSize = 50

export function getCommissionPage(
  ownerId: string,
  pageNumber: number,
  o: RequestOptions = {},
): RequestCall<PagedResult<CommissionRecord> | null> {
  return request<PagedResult<CommissionRecord> | null>({
    wait: false,
    ...o,
    path: CustomerPaths.commissionList,
    data: { pageSize: CommissionPageSize, pageNumber, ownerId },
  })
}

// ---- addresses -----------------------------------------------------------------------------------

export interface NewAddress {
  userid: string
  consignee: string
  mobile: string
  name: string
  regionid: string
  address: string
}

/** Saves a new address; resolves with its id. */
export async function createShippingAddress(body: NewAddress, o: RequestOptions = {}): Promise<string> {
  const r = await requestReply({ wait: '正在保存...', ...o, path: CustomerPaths.createAddress, data: body })
  return String(r.extra?.shippingAddressId ?? '')
}

export function getAddressPage(
  userId: string,
  pageNumber: number,
  pageSize: number,
  o: RequestOptions = {},
): RequestCall<PagedResult<ShippingAddress> | null> {
  return request<PagedResult<ShippingAddress> | null>({
    wait: false,
    ...o,
    path: CustomerPaths.addressList,
    method: 'GET',
    data: { userId, PageNumber: pageNumber, PageSize: pageSize },
  })
}

// ---- the customer forms --------------------------------------------------------------------------

/** The pay and statement part of the add-customer and detail forms, day counts as typed. */
export interface SettingsForm {
  monthsettlement: number
  delivery: number
  automaticallygeneratestatement: number
  generatestatementmethod: number
  monthsettlementdate: string
  statementtime: string
  dunningsms: number
  dunningsmstime: string
  dunningsmsinterval: number
  dunningsmsintervaltime: string
}

export function emptySettingsForm(): SettingsForm {
  return {
    monthsettlement: 0,
    delivery: 0,
    automaticallygeneratestatement: 0,
    generatestatementmethod: 0,
    monthsettlementdate: '',
    statementtime: '',
    dunningsms: 0,
    dunningsmstime: '',
    dunningsmsinterval: 0,
    dunningsmsintervaltime: '',
  }
}

export function zeroSettings(): CustomerSettings {
  return Object.fromEntries(SettingKeys.map((k) => [k, 0])) as unknown as CustomerSettings
}

/** A check that failed: its message, shown as a modal or a toast. */
export interface FormProblem {
  message: string
  modal: boolean
}

/**
 * A typed day count: digits only. "1.9", "31abc" or "-2" are no number, so the range message shows
 * instead of a silently cut value.
 */
export function readWholeNumber(text: string): number | null {
  const t = String(text ?? '').trim()
  if (!/^\d+$/.test(t)) return null
  const n = Number(t)
  return Number.isSafeInteger(n) ? n : null
}

const toastOf = (message: string): FormProblem => ({ message, modal: false })
const modalOf = (message: string): FormProblem => ({ message, modal: true })

export function checkSettings(f: SettingsForm): FormProblem | null {
  const atLeastOne = (text: string) => {
    const n = readWholeNumber(text)
    return n !== null && n >= 1
  }
  if (f.automaticallygeneratestatement === 1 && f.generatestatementmethod === 0) {
    if (!f.monthsettlementdate.trim()) return toastOf('请输入对账单生成固定时间')
    const n = readWholeNumber(f.monthsettlementdate)
    if (n === null || n < 1 || n > 31) return modalOf('对账单生成固定时间输入错误，固定时间范围在1~31')
  }
  if (f.automaticallygeneratestatement === 1 && f.generatestatementmethod === 1) {
    if (!f.statementtime.trim()) return toastOf('请输入对账单生成固定期限')
    if (!atLeastOne(f.statementtime)) return modalOf('对账单生成固定期限输入错误，固定期限不能小于1')
  }
  if (f.dunningsms === 1) {
    if (!f.dunningsmstime.trim()) return toastOf('请输入对账完成后催缴短信发送时间')
    if (!atLeastOne(f.dunningsmstime)) return modalOf('对账完成后催缴短信发送天数输入错误，天数不能小于1')
    if (f.dunningsmsinterval === 1) {
      if (!f.dunningsmsintervaltime.trim()) return toastOf('请输入对账完成后催缴短信发送间隔天数')
      if (!atLeastOne(f.dunningsmsintervaltime)) return modalOf('对账完成后催缴短信发送间隔天数输入错误，天数不能小于1')
    }
  }
  return null
}

/**
 * The settings to send: the switches from the form, and the values of a switched-on block; a switched-off
 * block keeps `base` (zeros for a new customer, the record as read for an edit). Checked forms only.
 */
export function settingsBody(f: SettingsForm, base: CustomerSettings): CustomerSettings {
  const out: CustomerSettings = { ...base }
  const n = (text: string) => readWholeNumber(text) ?? 0
  out.monthsettlement = f.monthsettlement
  out.delivery = f.delivery
  out.automaticallygeneratestatement = f.automaticallygeneratestatement
  out.dunningsms = f.dunningsms
  if (f.automaticallygeneratestatement === 1) {
    out.generatestatementmethod = f.generatestatementmethod
    if (f.generatestatementmethod === 0) out.monthsettlementdate = n(f.monthsettlementdate)
    else out.statementtime = n(f.statementtime)
  }
  if (f.dunningsms === 1) {
    out.dunningsmstime = n(f.dunningsmstime)
    out.dunningsmsinterval = f.dunningsmsinterval
    if (f.dunningsmsinterval === 1) out.dunningsmsintervaltime = n(f.dunningsmsintervaltime)
  }
  return out
}

/** The form's view of a record: day counts of 0 as empty boxes. */
export function settingsFormOf(r: CustomerSettings): SettingsForm {
  const day = (v: number) => (Number(v) ? String(v) : '')
  return {
    monthsettlement: Number(r.monthsettlement) === 1 ? 1 : 0,
    delivery: Number(r.delivery) === 1 ? 1 : 0,
    automaticallygeneratestatement: Number(r.automaticallygeneratestatement) === 1 ? 1 : 0,
    generatestatementmethod: Number(r.generatestatementmethod) === 1 ? 1 : 0,
    monthsettlementdate: day(r.monthsettlementdate),
    statementtime: day(r.statementtime),
    dunningsms: Number(r.dunningsms) === 1 ? 1 : 0,
    dunningsmstime: day(r.dunningsmstime),
    dunningsmsinterval: Number(r.dunningsmsinterval) === 1 ? 1 : 0,
    dunningsmsintervaltime: day(r.dunningsmsintervaltime),
  }
}

/** Pay methods from the ticked check-box values: 4 monthly, 1 on delivery. */
export function payFlags(values: readonly (number | string)[]): { monthsettlement: number; delivery: number } {
  const has = (v: number) => values.some((x) => Number(x) === v)
  return { monthsettlement: has(4) ? 1 : 0, delivery: has(1) ? 1 : 0 }
}

export function payValues(f: { monthsettlement: number; delivery: number }): number[] {
  return [...(f.monthsettlement === 1 ? [4] : []), ...(f.delivery === 1 ? [1] : [])]
}

export interface CreateForm extends SettingsForm {
  mobile: string
  name: string
  regionid: string
  address: string
  levelId: string
  salesmanId: string
}

export function checkCreate(f: CreateForm): FormProblem | null {
  if (!f.mobile.trim()) return toastOf('请输入客户电话')
  if (f.name.trim()) {
    if (!f.regionid) return toastOf('请选择所在地区')
    if (!f.address.trim()) return toastOf('请输入详细地址')
  }
  return checkSettings(f)
}

export function createBody(f: CreateForm, ctx: { userId: string; salesPlatformId: string }): CreateCustomerBody {
  const name = f.name.trim()
  const mobile = f.mobile.trim()
  const body: CreateCustomerBody = {
    statuscode: name ? 1 : 0,
    name: name || mobile,
    mobile,
    ...settingsBody(f, zeroSettings()),
    userId: ctx.userId,
    storeId: ctx.salesPlatformId,
  }
  if (f.salesmanId) body.parentUserId = f.salesmanId
  if (f.levelId) body.memberLevelId = f.levelId
  if (f.regionid) body.regionid = f.regionid
  if (f.address.trim()) body.address = f.address.trim()
  return body
}

export interface DetailForm extends SettingsForm {
  name: string
  mobile: string
  regionid: string
  address: string
}

export function checkDetail(f: DetailForm): FormProblem | null {
  if (!f.name.trim()) return toastOf('请输入公司名称')
  if (!f.mobile.trim()) return toastOf('请输入联系方式')
  if (!f.regionid) return toastOf('请选择所在地区')
  if (!f.address.trim()) return toastOf('请输入详细地址')
  return checkSettings(f)
}

/** What the detail page keeps of the shown record: the base of its save. */
export type CustomerSnapshot = Pick<
  CustomerStore,
  'statuscode' | 'customerstoreid' | 'name' | 'mobile' | 'address' | 'regionid'
> &
  CustomerSettings

export function snapshotOf(r: CustomerStore): CustomerSnapshot {
  const s: CustomerSnapshot = {
    statuscode: r.statuscode,
    customerstoreid: r.customerstoreid,
    name: r.name,
    mobile: r.mobile,
    address: r.address,
    regionid: r.regionid,
    ...zeroSettings(),
  }
  for (const k of SettingKeys) s[k] = Number(r[k]) || 0
  return s
}

export function detailFormOf(r: CustomerStore): DetailForm {
  return {
    name: r.name ?? '',
    mobile: r.mobile ?? '',
    regionid: isSetId(r.regionid) ? r.regionid : '',
    address: r.address ?? '',
    ...settingsFormOf(r),
  }
}

/** A saved customer is a company. */
export function updateBody(snapshot: CustomerSnapshot, f: DetailForm): CustomerSnapshot {
  return {
    ...snapshot,
    ...settingsBody(f, snapshot),
    statuscode: 1,
    name: f.name.trim(),
    mobile: f.mobile.trim(),
    regionid: f.regionid,
    address: f.address.trim(),
  }
}

// ---- the customer list ---------------------------------------------------------------------------

export interface ListRoles {
  isAdmin: boolean
  isSalesman: boolean
  canUpdate: boolean
  /** the store lets salesmen take open-pool customers themselves */
  isSalesmanBind: boolean
}

/** Whether the list offers "操作" on the tab. */
export function showOptFor(tabId: string, r: ListRoles): boolean {
  if (tabId === '0' || r.isAdmin) return r.canUpdate
  if (r.isSalesman) return r.isSalesmanBind && r.canUpdate
  return r.canUpdate
}

export function tabsFor(r: Pick<ListRoles, 'isAdmin' | 'isSalesman'>): FilterEntry[] {
  return [
    { id: '0', name: r.isSalesman && !r.isAdmin ? '我的' : '全部' },
    { id: '1', name: '公海' },
  ]
}

/** A query's name: decoded once, and left as it came when it is not valid encoding. */
export function decodedName(raw: unknown): string {
  const s = typeof raw === 'string' ? raw : ''
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

/**
 * The join page's rows: never the joining customer itself, and never a company that has itself joined
 * another (joining one would chain companies). Phone-only rows stay: choosing one is refused with a message.
 */
export function joinCandidates(items: CustomerStore[] | null | undefined, joiningId: string): CustomerStore[] {
  const self = joiningId.toLowerCase()
  return (items ?? []).filter(
    (r) => r.customerstoreid.toLowerCase() !== self && !(Number(r.statuscode) === 1 && isSetId(r.tocustomerstoreid)),
  )
}

export function statisticsBody(
  page: { num: number; size: number },
  salesPlatformId: string,
  f: { salesmanId: string; startTime: string; endTime: string },
): StatisticsBody {
  const body: StatisticsBody = { pageNumber: page.num, pageSize: page.size, salesPlatformId }
  if (f.salesmanId) body.parentUserId = f.salesmanId
  if (f.startTime) body.startTime = f.startTime
  if (f.endTime) body.endTime = f.endTime
  return body
}

/** The label every address from the new-address page carries: the place-order page needs one. */
export const AddressLabel = '地址'

/** The first missing field's message, or null. */
export function checkAddress(f: NewAddress): string | null {
  if (!f.consignee.trim()) return '请输入收货人姓名'
  if (!f.mobile.trim()) return '请输入收货人电话'
  if (!f.regionid) return '请选择收货地区'
  if (!f.address.trim()) return '请输入详细地址'
  return null
}

/** The saved address as the address list shows it, its names looked up by district id. */
export function addressOfRegion(tree: readonly RegionProvince[], id: string, f: NewAddress): ShippingAddress {
  const r = getRegionInfoByMapOrId(tree, false, f.regionid)
  return {
    shippingaddressid: id,
    address: f.address,
    consignee: f.consignee,
    isdefault: false,
    mobile: f.mobile,
    name: f.name,
    parentname: r.CityName,
    parentparentname: r.ProvinceName,
    regionid: f.regionid,
    regionname: r.AreaName,
  }
}

/** A period that ends before it starts ("yyyy-MM-dd" texts compare as dates); an open end never does. */
export function periodRefused(start: string, end: string): boolean {
  return !!start && !!end && start > end
}
