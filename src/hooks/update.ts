// Each "initAppData" checks the server's update record; the check ends in the privacy notice.
import { onInitAppData } from '@/utils/app-hooks'
import { checkUpdateApp } from '@/utils/update'

onInitAppData(() => checkUpdateApp())
