// Sharing a record (a quote or a statement) as a poster whose mini-program code opens it for the buyer.
// The code's scene is too short for a record id, so the id goes into a short parameter record first.
import { hideLoading, showLoading, showModal, showToast } from '@/kit/feedback'
import { share } from '@/kit/wechat'
import { wxaCodeUrl } from './wxa-code'
import { ajax } from './request'
import { entityWrite } from './entity'
import { RecordPaths } from '@/api/records'

export interface PosterRequest {
  title: string
  /** address of the code image */
  qrcode: string
  /** called once: the poster's file path, or false when it could not be made */
  callback: (path: string | false) => void
}

/** What draws the poster: the share-poster component placed on the sharing page. */
export interface PosterMaker {
  createPoster(req: PosterRequest): void
}

export interface RecordShareOptions {
  /** the shared record's id */
  id: string
  title: string
  /** the buyers' mini-program page that opens the record */
  page: string
  poster: PosterMaker
  /** the store's mini-program, whose code opens the record */
  appid?: string
  /** told when the parameter record could not be created or read (the modal shows already) */
  onError?: (message: string) => void
}

export interface AppParameterConver {
  appparameterconverid?: string
  /** the short code */
  name?: string
  content?: string
}

function failed(o: RecordShareOptions, message: string): true {
  void showModal({ title: '提示', content: message, showCancel: false })
  o.onError?.(message)
  return true
}

function sharePoster(path: string | false): void {
  hideLoading()
  if (path === false) {
    showToast('生成二维码失败')
    return
  }
  share({
    provider: 'weixin',
    scene: 'WXSceneSession',
    type: 2,
    imageUrl: path,
    fail: (err) => console.error('share failed: ' + err.errMsg),
  })
}

/** Creates the short parameter record of a shared record; resolves its id from `extra`. */
function createParameter(o: RecordShareOptions, next: (parameterId: string) => void): void {
  ajax({
    path: RecordPaths.create,
    data: entityWrite('AppParameterConver', { Content: JSON.stringify({ id: o.id }) }),
    wait: false,
    close: false,
    success: (_content, extra) => {
      const id = extra?.id
      if (typeof id === 'string' && id) next(id)
      else {
        hideLoading()
        failed(o, '服务响应失败！')
      }
    },
    error: (message) => failed(o, message),
  })
}

function readShortCode(o: RecordShareOptions, parameterId: string, next: (shortCode: string) => void): void {
  ajax<AppParameterConver | null>({
    method: 'GET',
    path: RecordPaths.openById('AppParameterConver', parameterId),
    login: false,
    wait: false,
    close: false,
    success: (record) => {
      // a code without its short code would open nothing
      if (record && typeof record.name === 'string' && record.name) next(record.name)
      else {
        hideLoading()
        failed(o, '服务响应失败！')
      }
    },
    error: (message) => failed(o, message),
  })
}

/** Runs the share of one record: parameter record, its short code, the poster, then WeChat. */
export function shareRecord(o: RecordShareOptions): void {
  showLoading({ title: '请稍等', mask: true })
  createParameter(o, (parameterId) =>
    readShortCode(o, parameterId, (shortCode) => {
      const qrcode = wxaCodeUrl({ appid: o.appid, scene: 'short_' + shortCode, page: o.page })
      o.poster.createPoster({ title: o.title, qrcode, callback: sharePoster })
    }),
  )
}

/** What a quote or statement detail page hands to `shareRecord`, besides its poster. */
export type RecordShare = Pick<RecordShareOptions, 'id' | 'title' | 'page'>

// amounts go into the greeting as the numbers stand, without fixed decimals
const greeting = (storeName: string, record: string, amount: number | string): string =>
  '您好！【' + storeName + '】给您发来了' + record + '金额' + amount + '元，请长按打开小程序查看详情。'

/** A quote shared to a buyer: the greeting with its total, opened on the buyers' quote page. */
export function quoteShare(quote: { id: string; totalpayamount: number | string }, storeName: string): RecordShare {
  return {
    id: quote.id,
    title: greeting(storeName, '报价单，报价', quote.totalpayamount),
    page: 'pagesA/quote/detail/detail',
  }
}

/** A statement shared to a buyer: the greeting with its amount, opened on the buyers' statement page. */
export function statementShare(statement: { id: string; amount: number | string }, storeName: string): RecordShare {
  return {
    id: statement.id,
    title: greeting(storeName, '对账单，对账', statement.amount),
    page: 'pagesA/statement/detail/detail',
  }
}
