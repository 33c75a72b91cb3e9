// The dashboard's menu icons, top to bottom in their one picture (static/store/menu-icons.webp, drawn by
// scripts/make-home-icons.ts): one request for the menus instead of one per icon.
export const MenuIcons = [
  'ic_product',
  'ic_product_new',
  'ic_fitup',
  'ic_worker',
  'ic_customer',
  'ic_order',
  'ic_order_unfinish',
  'ic_quote',
  'ic_refund',
  'ic_refund_money',
  'ic_order_place',
  'ic_statement',
  'ic_statement_unfinish',
  'ic_receive',
  'ic_order_manual',
] as const

export type MenuIcon = (typeof MenuIcons)[number]

/** Side of one icon in the picture, in pixels (shown at 40 px on a 2x screen). */
export const MenuIconSize = 96
