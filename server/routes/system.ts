// The app's update record (AppUpdateVersion), the demo update files it points to, and the user
// agreement and privacy policy documents the app shows in a frame.
import { crc32 } from 'node:zlib'
import { defineRoutes } from '../api.ts'
import { fail, ok, okJson } from '../envelope.ts'
import { isObj } from '../input.ts'
import { AppVersion } from '../../src/utils/config.ts'

export interface UpdateRecord {
  isduringupgrade: boolean
  versionnumberandroid: string
  versionnumberios: string
  resourcepackidandroid: string
  resourcepackidios: string
  resourcepackandroid: string
  resourcepackios: string
  installationpackageandroid: string
  installationpackageios: string
  description: string
}

/** Demo files under /files: an Android installer and a resource pack, both small zip archives. */
export const DemoInstaller = '/demo/update/brivora-1.0.7.apk'
export const DemoPack = '/demo/update/brivora-1.0.6_2.wgt'

/** The record as published at start and after each reset: the installed version, nothing to do. */
export function currentRecord(): UpdateRecord {
  return {
    isduringupgrade: false,
    versionnumberandroid: AppVersion.name,
    versionnumberios: AppVersion.name,
    resourcepackidandroid: '',
    resourcepackidios: '',
    resourcepackandroid: DemoPack,
    resourcepackios: DemoPack,
    installationpackageandroid: DemoInstaller,
    installationpackageios: 'https://apps.apple.com/cn/app/id0000000000',
    description: '',
  }
}

const textFields = Object.keys(currentRecord()).filter((k) => k !== 'isduringupgrade') as (keyof Omit<
  UpdateRecord,
  'isduringupgrade'
>)[]

/** The fields a test sets over the current record; null when the body is not a record of known fields. */
export function parseRecord(body: unknown): Partial<UpdateRecord> | null {
  if (!isObj(body)) return null
  const out: Partial<UpdateRecord> = {}
  for (const [key, value] of Object.entries(body)) {
    const k = key.toLowerCase()
    if (k === 'isduringupgrade') {
      if (typeof value !== 'boolean') return null
      out.isduringupgrade = value
    } else if ((textFields as string[]).includes(k)) {
      if (typeof value !== 'string') return null
      out[k as (typeof textFields)[number]] = value
    } else {
      return null
    }
  }
  return out
}

/** A zip archive holding one stored (uncompressed) file. */
export function zipOf(name: string, content: string): Buffer {
  const data = Buffer.from(content, 'utf8')
  const fileName = Buffer.from(name, 'utf8')
  const crc = crc32(data)
  const local = Buffer.alloc(30)
  local.writeUInt32LE(0x04034b50, 0)
  local.writeUInt16LE(20, 4)
  local.writeUInt32LE(crc, 14)
  local.writeUInt32LE(data.length, 18)
  local.writeUInt32LE(data.length, 22)
  local.writeUInt16LE(fileName.length, 26)
  const central = Buffer.alloc(46)
  central.writeUInt32LE(0x02014b50, 0)
  central.writeUInt16LE(20, 4)
  central.writeUInt16LE(20, 6)
  central.writeUInt32LE(crc, 16)
  central.writeUInt32LE(data.length, 20)
  central.writeUInt32LE(data.length, 24)
  central.writeUInt16LE(fileName.length, 28)
  const localSize = local.length + fileName.length + data.length
  const end = Buffer.alloc(22)
  end.writeUInt32LE(0x06054b50, 0)
  end.writeUInt16LE(1, 8)
  end.writeUInt16LE(1, 10)
  end.writeUInt32LE(central.length + fileName.length, 12)
  end.writeUInt32LE(localSize, 16)
  return Buffer.concat([local, fileName, data, central, fileName, end])
}

const page = (title: string, paragraphs: string[]): string =>
  `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">` +
  `<meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title>` +
  `<style>body{margin:0;padding:16px 18px 32px;font:15px/1.7 -apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;color:#333}` +
  `h1{font-size:19px;text-align:center;margin:8px 0 16px}p{margin:0 0 12px;text-indent:2em}</style></head>` +
  `<body><h1>${title}</h1>${paragraphs.map((p) => `<p>${p}</p>`).join('')}</body></html>`

export const Documents: Record<string, string> = {
  'user.html': page('用户协议', [
    '欢迎使用 Brivora。本协议是您与本公司之间就使用 Brivora 移动应用所订立的协议。',
    '您在使用本应用时，应妥善保管登录账号和密码，并对账号下的全部操作负责。',
    '您应遵守国家法律法规，不得利用本应用从事违法活动，不得干扰本应用的正常运行。',
    '本公司可能根据业务发展调整本协议，调整后的协议将在应用内公布。',
  ]),
  'privacy.html': page('隐私政策', [
    '本公司重视您的个人信息保护。本政策说明我们如何收集、使用、存储和保护您的个人信息。',
    '我们仅在提供服务所必需的范围内收集信息，例如登录账号、手机号码以及您在店铺管理中填写的资料。',
    '在您同意本政策之前，应用不会读取您的剪贴板内容。',
    '您可以随时联系客服查询、更正或删除您的个人信息。',
  ]),
}

// The documents are plain text pages: no scripts, shown in the app's frame only.
const DocumentPolicy = "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'self'"

export default defineRoutes(({ app, api, files, test, onReset }) => {
  let record: UpdateRecord | null = currentRecord()
  onReset(() => (record = currentRecord()))

  files.putFixed(DemoInstaller, {
    contentType: 'application/vnd.android.package-archive',
    body: zipOf('AndroidManifest.xml', '<manifest package="com.brivora.app" android:versionName="1.0.7"/>'),
  })
  files.putFixed(DemoPack, {
    contentType: 'application/octet-stream',
    body: zipOf('manifest.json', '{"version":"1.0.6_2"}'),
  })

  // read before sign-in: the update check also runs on the sign-in page
  api.openGet('AppUpdateVersion/GetNewsAppUpdateVersion', () => okJson(record))

  api.openGet('docs/:name', ({ params, reply }) => {
    const name = params.name ?? ''
    const html = Object.hasOwn(Documents, name) ? Documents[name] : undefined
    if (!html) return reply.code(404).send(fail('文件不存在', 404))
    return reply
      .header('content-type', 'text/html; charset=utf-8')
      .header('content-security-policy', DocumentPolicy)
      .header('x-content-type-options', 'nosniff')
      .send(html)
  })

  if (!test) return
  // POST a record's fields (laid over the current record), {} for the current record, or null for no record
  app.post('/__test/update-record', async (request, reply) => {
    if (request.body === null) {
      record = null
      return ok(null)
    }
    const fields = parseRecord(request.body)
    if (!fields) return reply.code(400).send(fail('更新记录无效'))
    record = { ...currentRecord(), ...fields }
    return ok(record)
  })
})
