// Installs what the kit gives every page: hook merging and the page hooks' typing.
import type { App } from 'vue'
import { pageHookNames } from './navigator'
import './page-hooks'

export function installKit(app: App): void {
  // hooks from a page and its mixins all run, in mixin order, as lifecycle hooks do
  for (const name of pageHookNames) {
    app.config.optionMergeStrategies[name] = (to: unknown, from: unknown) => {
      const a = to ? (Array.isArray(to) ? to : [to]) : []
      const b = from ? (Array.isArray(from) ? from : [from]) : []
      return [...a, ...b]
    }
  }
}
