// Each "initAppData" checks the server's update record; the check ends in the privacy notice.
import { onInitAppData } from '@/utils/app-hooks'

// the check and its pages' code load once the first screen is up
onInitAppData(() => void import('@/utils/update').then((m) => m.checkUpdateApp()))
