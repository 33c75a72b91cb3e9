import { createApp } from 'vue'
import { createPinia } from 'pinia'
import '@vant/touch-emulator'
import 'vant/es/style/base.css'
import './kit/shell/shell.css'
import './styles/rows.css'
import './styles/theme.css'
import App from './App.vue'
import { installKit } from './kit'
import { installGlobals } from './utils/globals'
import { useStore } from './store'
import { isQuietFailure } from './utils/request'

// a failed request the request layer has already shown ends a page's chain quietly
window.addEventListener('unhandledrejection', (e) => {
  if (isQuietFailure(e.reason)) e.preventDefault()
})

const app = createApp(App)
const pinia = createPinia()
app.use(pinia)
installKit(app)
installGlobals(app)
void useStore().initData()
if (import.meta.env.VITE_E2E) void import('./kit/testing').then((m) => m.installTestHooks())
app.mount('#app')
