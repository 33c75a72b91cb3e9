// The mini-program code image of a page, as the back office draws it.
import { ApiPath, Org } from './config'
import { createGetUrl } from './request'

/** Address of the mini-program code image of a page; keys in order, empty values left out, no stamp. */
export function wxaCodeUrl(o: { appid?: string; scene: string; page: string }): string {
  return createGetUrl(
    ApiPath + 'MinPro/GetWxaCodeUnlimit',
    { org: Org, appid: o.appid, scene: o.scene, page: o.page },
    false,
  )
}
