// Each test starts from empty storage so state never leaks between files; the kit knows the app's
// version and its pages as the app tells them at launch.
import { beforeEach } from 'vitest'
import { config } from '@vue/test-utils'
import { closingShade } from '@/kit/closing-shade'
import { setAppFacts } from '@/kit/app-facts'
import { setPageTable } from '@/kit/page-table'
import { appPageTable } from '@/pages'
import { AppVersion } from '@/utils/config'
import { activate } from '@/directives/activate'

setAppFacts({ version: AppVersion })
setPageTable(appPageTable(() => import('@/pages/store/index/index.vue')))
// a component mounts with what the kit gives every instance of the app
config.global.mocks.$closingShade = closingShade
config.global.directives = { ...config.global.directives, activate }

// the toast and dialog widgets come in a chunk of their own; loading it here keeps a late first toast from
// fetching its styles after a test file has ended
await import('@/kit/feedback-widgets')

beforeEach(() => {
  // server tests run in the node environment, which has no storage
  if (typeof localStorage !== 'undefined') localStorage.clear()
})
