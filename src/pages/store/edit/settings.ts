// The settings record of the store's sales platform, as the store settings and SMS pages read it.
import { eq, singleQuery } from '@/utils/entity'
import { chooseImage } from '@/kit/media'
import { ajax, uploadFile, type AjaxOptions } from '@/utils/request'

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

type ReadOptions = Omit<AjaxOptions<StoreSettings | null>, 'path' | 'data'>

export function readSettings(salesPlatformId: string, o: ReadOptions) {
  return ajax<StoreSettings | null>({
    ...o,
    path: 'data/retrieve/single',
    data: singleQuery('SalesPlatformSystemConfigure', [eq('OwningBusinessUnit', salesPlatformId)]),
  })
}

/** The record of a page-parameter slot, or null when the slot holds none (a reload empties it). */
export function settingsFromSlot(slot: unknown): StoreSettings | null {
  if (!slot || typeof slot !== 'object') return null
  const id = (slot as StoreSettings).salesplatformsystemconfigureid
  return typeof id === 'string' && id ? (slot as StoreSettings) : null
}

/** Said to a save or a second pick while a picture is still on its way up. */
export const UploadingMessage = '图片上传中，请稍候'

/**
 * Picks one picture and uploads it: `onUpload` hears when the upload starts and ends (a save meanwhile
 * would keep the old picture). Resolves with the new address, or null when nothing was picked or the
 * upload failed (the request layer's modal has said so; the old picture stays).
 */
export async function pickPicture(onUpload: (busy: boolean) => void): Promise<string | null> {
  const [path] = await chooseImage({ count: 1 })
  if (!path) return null
  onUpload(true)
  try {
    return await new Promise<string | null>((resolve, reject) =>
      uploadFile({
        filePath: path,
        // a reply without its content must not leave the form waiting for good
        success: (res) =>
          res?.url ? resolve(res.host + res.url) : reject(new Error('upload reply without an address')),
        error: () => void resolve(null),
      }),
    )
  } catch (e) {
    console.error(e)
    return null
  } finally {
    onUpload(false)
  }
}
