// The app's icon names ("icon-search") drawn with Vant's built-in icon font, which ships inside the bundle.
const known: Record<string, string> = {
  'icon-search': 'search',
  'icon-settings': 'setting-o',
  'icon-add': 'plus',
  'icon-phone': 'phone-o',
  'icon-pwd': 'lock',
  'icon-share': 'share-o',
  'icon-scan': 'scan',
  'icon-delete': 'delete-o',
  'icon-edit': 'edit',
}

/** The Vant icon for an app icon name; other names are tried as Vant names without the prefix. */
export function fontIcon(name: string): string {
  return known[name] ?? name.replace(/^icon-/, '')
}
