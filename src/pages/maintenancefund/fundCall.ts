import { hideLoading, type HttpError, type HttpResponse } from '@/platform'
import { requestHelper } from '@/common/requestHelper'
import type { RequestOptions } from '@/common/requestLayer'

// The fund pages' POSTs: through `requestFund` (it opens "加载中..."), every callback
// closing that indicator before anything else is shown.

interface Caller {
  requestFund: (options: RequestOptions) => void
}

export function postFund(
  vm: Caller,
  url: string,
  data: Record<string, unknown>,
  json: boolean,
  on: { success: (res: HttpResponse) => void; fail: (err: HttpError) => void },
): void {
  vm.requestFund({
    url,
    method: 'POST',
    header: requestHelper.getRequestHeader(json),
    data,
    success: (res: HttpResponse) => {
      hideLoading()
      on.success(res)
    },
    fail: (err: HttpError) => {
      hideLoading()
      on.fail(err)
    },
  })
}
