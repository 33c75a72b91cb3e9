// Customers: the customer-store record, member levels, salesmen and their figures, shipping
// addresses; their server paths, calls and the pure shaping the customer pages share.
import { EmptyId, RoleType } from '@/utils/config'
import type { PagedResult } from '@/utils/api-types'
import { eq, entityQuery, oneOf, singleQuery } from '@/utils/entity'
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
