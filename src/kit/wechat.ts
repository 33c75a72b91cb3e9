// WeChat on the phone: sharing to a chat or to moments, the mini-program code and bringing WeChat up.
// A browser has no WeChat: a share shows what would be sent (the card or the picture) in a sheet
// with "保存图片", copies the text, and fails with the reason, so no caller takes it as sent.
import { createApp, reactive } from 'vue'
import { appFacts } from './app-facts'
import { breakLines, CanvasContext, canvasToTempFilePath, getImageInfo } from './canvas'
import { setClipboardData } from './device'
import { showToast } from './feedback'
import { closeOnSystemBack } from './navigator'
import WechatSheet from './wechat-sheet.vue'

export type WxScene = 'WXSceneSession' | 'WXSceneTimeline'

/** 0 picture and text (moments), 2 picture, 5 mini-program card. */
export type WxShareType = 0 | 2 | 5

export interface MiniProgramCard {
  /** the mini-program's account id */
  id: string
  path: string
  /** 0 the released version */
  type: 0 | 1 | 2
  /** opened by WeChat versions without mini-programs */
  webUrl: string
}

export interface ShareFail {
  errMsg: string
}

export interface ShareOptions {
  provider?: 'weixin'
  scene: WxScene
  type: WxShareType
  title?: string
  summary?: string
  href?: string
  /** the picture: a full address or a local path */
  imageUrl?: string
  miniProgram?: MiniProgramCard
  success?: () => void
  fail?: (err: ShareFail) => void
}

export type ShareRecord = Omit<ShareOptions, 'success' | 'fail'>

const shares: ShareRecord[] = []
let wechatOpens = 0

export function sharedSoFar(): ShareRecord[] {
  return shares.map((s) => structuredClone(s))
}

export function wechatOpenCount(): number {
  return wechatOpens
}

/** The sheet the browser shows in place of WeChat. */
export const sheetState = reactive({
  show: false,
  heading: '',
  /** local path of the picture that "保存图片" saves; empty while it is being drawn */
  image: '',
  text: '',
  note: '',
  failed: false,
})

let mounted = false
function mountSheet(): void {
  if (mounted || typeof document === 'undefined') return
  mounted = true
  const el = document.createElement('div')
  el.className = 'kit-wechat-host'
  document.body.appendChild(el)
  createApp(WechatSheet, { state: sheetState, hide: () => (sheetState.show = false) }).mount(el)
  closeOnSystemBack(() => {
    if (!sheetState.show) return false
    sheetState.show = false
    return true
  })
}

const Card = { width: 600, pad: 24, title: 30, line: 40, pic: 552 * 0.8, code: 150 }

/** Lines of a title, the last one cut with an ellipsis when there are more than `maxLines`. */
function wrap(ctx: CanvasContext, text: string, width: number, maxLines: number): string[] {
  const lines = breakLines(ctx, text, width)
  if (lines.length <= maxLines) return lines
  const kept = lines.slice(0, maxLines)
  let last = kept[maxLines - 1]
  while (last && ctx.measureText(last + '…').width > width) last = Array.from(last).slice(0, -1).join('')
  kept[maxLines - 1] = last + '…'
  return kept
}

/**
 * A shared picture as this browser can load it. WeChat is sent https addresses only, but a server
 * without TLS (the stand-in, a test server) serves them over http: the sheet then draws from there.
 */
async function loadPicture(src: string): ReturnType<typeof getImageInfo> {
  try {
    return await getImageInfo(src)
  } catch (e) {
    if (!src.startsWith('https://')) throw e
    return getImageInfo('http://' + src.slice('https://'.length))
  }
}

async function tryImage(src: string | undefined): Promise<{ width: number; height: number; path: string } | null> {
  if (!src) return null
  try {
    return await loadPicture(src)
  } catch (e) {
    console.error(e)
    return null
  }
}

/**
 * The mini-program card as a picture: its title, its picture and the code of its page, so that a
 * saved card still opens the page when scanned.
 */
async function drawCard(title: string, imageUrl: string | undefined, card: MiniProgramCard): Promise<string> {
  const [page, query = ''] = card.path.split('?')
  const [pic, code] = await Promise.all([tryImage(imageUrl), tryImage(appFacts.wxaCodeUrl({ scene: query, page }))])
  const canvas = document.createElement('canvas')
  const ctx = new CanvasContext(canvas)
  const inner = Card.width - Card.pad * 2
  ctx.setFontSize(Card.title)
  const lines = wrap(ctx, title, inner, 2)
  const picTop = Card.pad + Card.line * lines.length + 16
  const footTop = picTop + Card.pic + Card.pad
  const height = footTop + (code ? Card.code : 40) + Card.pad
  canvas.width = Card.width
  canvas.height = height
  ctx.setFillStyle('#FFFFFF')
  ctx.fillRect(0, 0, Card.width, height)
  ctx.setFillStyle('#333333')
  ctx.setFontSize(Card.title)
  lines.forEach((l, i) => ctx.fillText(l, Card.pad, Card.pad + Card.title + Card.line * i))
  ctx.setFillStyle('#F2F3F4')
  ctx.fillRect(Card.pad, picTop, inner, Card.pic)
  if (pic && pic.width > 0 && pic.height > 0) {
    const scale = Math.min(inner / pic.width, Card.pic / pic.height)
    const w = pic.width * scale
    const h = pic.height * scale
    ctx.drawImage(pic.path, Card.pad + (inner - w) / 2, picTop + (Card.pic - h) / 2, w, h)
  }
  ctx.setFillStyle('#999999')
  ctx.setFontSize(24)
  if (code && code.width > 0) {
    ctx.drawImage(code.path, Card.width - Card.pad - Card.code, footTop, Card.code, Card.code)
    ctx.fillText('小程序', Card.pad, footTop + 40)
    ctx.fillText('长按识别小程序码打开', Card.pad, footTop + 80)
  } else {
    ctx.fillText('小程序', Card.pad, footTop + 30)
  }
  await ctx.draw(true)
  return canvasToTempFilePath(canvas, { x: 0, y: 0, width: Card.width, height })
}

const NoWechat = '浏览器不能直接分享到微信'

// a later share's sheet is never overwritten by an earlier share's picture
let sheetSeq = 0

function picturePath(opts: ShareOptions, title: string): Promise<string> {
  if (opts.type === 5 && opts.miniProgram) return drawCard(title, opts.imageUrl, opts.miniProgram)
  if (opts.imageUrl) return loadPicture(opts.imageUrl).then((i) => i.path)
  return Promise.reject(new Error('a share without a picture'))
}

/**
 * Shares through WeChat. On a browser the sheet shows the card or picture to save and send by
 * hand; `fail` then tells that nothing was sent.
 */
export function share(opts: ShareOptions): void {
  const { provider, scene, type, title, summary, href, imageUrl, miniProgram } = opts
  shares.push(structuredClone({ provider, scene, type, title, summary, href, imageUrl, miniProgram }))
  const text = opts.title || opts.summary || ''
  if (text) void setClipboardData(text, { silent: true })
  mountSheet()
  sheetState.heading = opts.scene === 'WXSceneTimeline' ? '分享到朋友圈' : '分享给微信好友'
  sheetState.text = text
  sheetState.note = NoWechat + '，请保存图片后在微信中发送' + (text ? '，文字已复制' : '')
  sheetState.image = ''
  sheetState.failed = false
  sheetState.show = true
  const shown = ++sheetSeq
  picturePath(opts, text).then(
    (path) => {
      if (shown === sheetSeq) sheetState.image = path
    },
    (e: unknown) => {
      console.error(e)
      if (shown !== sheetSeq) return
      sheetState.failed = true
      sheetState.note = NoWechat + '，图片也未能生成' + (text ? '；文字已复制' : '')
    },
  )
  opts.fail?.({ errMsg: 'share:fail ' + NoWechat })
}

/** Brings WeChat up; a browser cannot, and says so. */
export function openWeChat(): void {
  wechatOpens++
  showToast('浏览器不能打开微信，请在手机上打开')
}

if (import.meta.env.VITE_E2E) {
  void import('./testing').then((t) => {
    t.addTestHook('shares', () => sharedSoFar())
    t.addTestHook('wechatOpens', () => wechatOpenCount())
  })
}
