// Installs what the kit gives every page: hook merging, the page hooks' typing and the popups' shade.
import type { App } from 'vue'
import type { OverlayProps } from 'vant'
import { pageHookNames } from './navigator'
import './page-hooks'

/**
 * Vant draws the shade behind a popup that closes on a tap as a button without a name; every such popup passes
 * this as its `overlay-props`. Vant types only the shade's own props: an attribute falls through to its element.
 */
export const closingShade = { 'aria-label': '关闭' } as unknown as Partial<OverlayProps>

declare module 'vue' {
  interface ComponentCustomProperties {
    $closingShade: Partial<OverlayProps>
  }
}

export function installKit(app: App): void {
  app.config.globalProperties.$closingShade = closingShade
  // hooks from a page and its mixins all run, in mixin order, as lifecycle hooks do
  for (const name of pageHookNames) {
    app.config.optionMergeStrategies[name] = (to: unknown, from: unknown) => {
      const a = to ? (Array.isArray(to) ? to : [to]) : []
      const b = from ? (Array.isArray(from) ? from : [from]) : []
      return [...a, ...b]
    }
  }
}
