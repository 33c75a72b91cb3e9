import { createApp } from 'vue'
import { createPinia } from 'pinia'
import 'vant/es/style/base.css'
import './kit/shell/shell.css'
import './styles/rows.css'
import './styles/theme.css'
import App from './App.vue'
import { installKit } from './kit'
import { setPageTable } from './kit/page-table'
import { appPageTable, pageLoaders, type Route } from './pages'
import Dashboard from './pages/store/index/index.vue'
import { firstReads } from './first-reads'
import { pageRefusal } from './page-rights'
import { onInitAppData } from './utils/app-hooks'
import { installGlobals } from './utils/globals'
import { useStore } from './store'
import { isQuietFailure } from './utils/request'
import { activate } from './directives/activate'

// a failed request the request layer has already shown ends a page's chain quietly
window.addEventListener('unhandledrejection', (e) => {
  if (isQuietFailure(e.reason)) e.preventDefault()
})

const table = appPageTable(() => Promise.resolve({ default: Dashboard }))
setPageTable({
  ...table,
  // a page opening sends its first read at once, beside its code
  prefetch: (route) => {
    firstReads[route as Route]?.()
    table.prefetch?.(route)
  },
  refusal: (route, query) => pageRefusal(route, query, useStore().permission),
})
// the other pages' loaders come once the first screen is up
onInitAppData(() => void pageLoaders())

const app = createApp(App)
const pinia = createPinia()
app.use(pinia)
installKit(app)
installGlobals(app)
app.directive('activate', activate)
void useStore().initData()
if (import.meta.env.VITE_E2E) void import('./kit/testing').then((m) => m.installTestHooks())
app.mount('#app')
