// The store's own records: its settings record on the sales platform (store settings and SMS pages)
// and the store record itself.
import { eq } from '@/utils/entity'
import type { RequestCall } from '@/utils/request'
import { readSingle, updateRecord, type CallOptions } from './records'

export interface StoreSettings {
  salesplatformsystemconfigureid: string
  owningbusinessunit?: string
  name?: string
  logo?: string
  invoicabletype?: number | string
  invoicabletypename?: string
  sloganimg?: string
  slogan?: string
  ordersms?: boolean
  returnordersms?: boolean
  refundsms?: boolean
  quotationsmsstore?: boolean
  quotationsmscustomer?: boolean
  statementsmsstore?: boolean
  statementsmscustomer?: boolean
  maxadmincount?: number
  iscanselfselectioncustomer?: boolean
  isenablesalesmancommission?: boolean
}

/** Shown when the sales platform has no settings record: the pages never create one. */
export const NoSettingsMessage = '店铺设置尚未开通'

export const InvoiceList = [
  { value: 0, name: '普票和专票' },
  { value: 1, name: '普票' },
  { value: 2, name: '专票' },
] as const

/** The settings record of a sales platform; null when it has none. */
export function readSettings(salesPlatformId: string, o: CallOptions = {}): RequestCall<StoreSettings | null> {
  return readSingle<StoreSettings>('SalesPlatformSystemConfigure', [eq('OwningBusinessUnit', salesPlatformId)], o)
}

/** Writes fields of the settings record. */
export function saveSettings(
  id: string,
  fields: Omit<Partial<StoreSettings>, 'salesplatformsystemconfigureid'>,
  o: CallOptions = {},
): RequestCall<unknown> {
  return updateRecord('SalesPlatformSystemConfigure', { salesplatformsystemconfigureid: id, ...fields }, o)
}

/** Writes the store's own name and logo (a logo left undefined stays as stored). */
export function saveStoreRecord(storeId: string, fields: { name: string; logo?: string }, o: CallOptions = {}) {
  return updateRecord('Store', { storeid: storeId, ...fields }, o)
}

export const SmsRows = [
  { label: '订单通知', field: 'ordersms' },
  { label: '退货单通知', field: 'returnordersms' },
  { label: '退款通知', field: 'refundsms' },
  { label: '报价单通知（通知店铺）', field: 'quotationsmsstore' },
  { label: '报价单通知（通知客户）', field: 'quotationsmscustomer' },
  { label: '对账单通知（通知店铺）', field: 'statementsmsstore' },
  { label: '对账单通知（通知客户）', field: 'statementsmscustomer' },
] as const

export type SmsField = (typeof SmsRows)[number]['field']
export type SmsFlags = Record<SmsField, boolean>

export const allSmsOff = (): SmsFlags => Object.fromEntries(SmsRows.map((r) => [r.field, false])) as SmsFlags

/** The notice switches of a settings record (a missing one is off). */
export function smsFlagsOf(record: StoreSettings): SmsFlags {
  const flags = allSmsOff()
  for (const row of SmsRows) flags[row.field] = !!record[row.field]
  return flags
}

/** The record of a page-parameter slot, or null when the slot holds none (a reload empties it). */
export function settingsFromSlot(slot: unknown): StoreSettings | null {
  if (!slot || typeof slot !== 'object') return null
  const id = (slot as StoreSettings).salesplatformsystemconfigureid
  return typeof id === 'string' && id ? (slot as StoreSettings) : null
}
