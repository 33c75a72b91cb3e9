// A fake of the request layer's `upload`: each call waits until the test answers it.
//   vi.mock('@/utils/request', async (orig) => ({ ...(await orig()), upload: (await import('../support/uploads')).fakeUpload }))
import type { UploadResult } from '@/utils/api-types'
import type { RequestCall, UploadPromiseOptions } from '@/utils/request'
import { RequestError } from '@/utils/request-error'

export interface UploadCall {
  filePath: string
  options: UploadPromiseOptions
  succeed(res: UploadResult): void
  /** the server refused it: as the request layer rejects, shown unless the caller handles it */
  fail(message?: string): void
}

/** every upload asked for since the last `uploads.length = 0`, in order */
export const uploads: UploadCall[] = []

export function fakeUpload(options: UploadPromiseOptions): RequestCall<UploadResult> {
  let succeed: (res: UploadResult) => void = () => undefined
  let fail: (message?: string) => void = () => undefined
  const p = new Promise<UploadResult>((resolve, reject) => {
    succeed = resolve
    fail = (message = '上传失败') => reject(new RequestError(message, 400, !options.handleError))
  }) as RequestCall<UploadResult>
  p.abort = () => fail()
  uploads.push({ filePath: options.filePath, options, succeed, fail })
  return p
}
