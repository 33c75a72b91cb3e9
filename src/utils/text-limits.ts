// How long a text may be, by the key it travels under: one table for both sides. The app's boxes stop at
// these lengths and the stand-in back office refuses a longer text, naming the field in a form's words.

export const TextLimits = {
  /** names, titles, login names, passwords, codes: what a form row takes */
  short: 140,
  /** rich text and record texts: a product's detail, a notice's content, a record write's data */
  long: 200_000,
  /** every other text */
  text: 2000,
  /** a staff account's login name and name */
  staff: 50,
  /** a line's name on a manual order or an adjustment */
  line: 100,
} as const

/** An account's name (a nickname, a staff member's name), wherever it is typed. */
export const AccountNameMax = TextLimits.staff

/** A sku's own name. Its stored name is the product's name, "-" and this one, and must fit a name. */
export const SkuNameMax = 39
/** A product's name, leaving room in each sku's stored name for "-" and the sku's own name. */
export const ProductNameMax = TextLimits.short - 1 - SkuNameMax

// Keys held to the form row's limit (with every key that ends in "name"), and the word a form uses for each.
const ShortKeys: Readonly<Record<string, string>> = {
  name: '名称',
  title: '标题',
  loginname: '登录账号',
  username: '用户名',
  password: '密码',
  captcha: '验证码',
  mobilenumber: '手机号',
  mobile: '手机号',
}
const LongKeys: Readonly<Record<string, string>> = {
  content: '内容',
  data: '数据',
  description: '描述',
  details: '详情',
  detail: '详情',
  html: '内容',
  // the lines of a manual order or an adjustment, a quote's record: many lines, each held to its own limit
  jsondata: '明细',
}
// names under their own keys, and other texts a form sends
const OtherLabels: Readonly<Record<string, string>> = {
  productname: '商品名称',
  storename: '店铺名称',
  customerstorename: '客户名称',
  manname: '收货人',
  address: '地址',
  remark: '备注',
  explanation: '说明',
  modelnumber: '型号',
}

/** The longest text taken under this key (any case). */
export function textLimit(key: string): number {
  const k = key.toLowerCase()
  if (Object.hasOwn(LongKeys, k)) return TextLimits.long
  if (Object.hasOwn(ShortKeys, k) || k.endsWith('name')) return TextLimits.short
  return TextLimits.text
}

const own = (table: Readonly<Record<string, string>>, k: string): string | undefined =>
  Object.hasOwn(table, k) ? table[k] : undefined

/** The field's name as a form shows it. */
export function fieldLabel(key: string): string {
  const k = key.toLowerCase()
  return own(ShortKeys, k) ?? own(LongKeys, k) ?? own(OtherLabels, k) ?? (k.endsWith('name') ? '名称' : '内容')
}

/** The refusal of a text longer than its field takes. */
export function tooLong(label: string, max: number): string {
  return `${label}过长，最多 ${max} 个字符`
}
