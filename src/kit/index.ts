// Installs what the kit gives every page: hook merging, the page hooks' typing and the popups' shade.
import type { App } from 'vue'
import { closingShade } from './closing-shade'
import { pageHookNames } from './navigator'
import './page-hooks'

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
