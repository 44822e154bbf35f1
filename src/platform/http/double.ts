/*
 * Records each request or upload, then answers it from a replaceable handler; by default both
 * succeed with an empty `data`.
 */
import type { HttpRequest, HttpResult, HttpUpload } from './types'

export type HttpHandler = (req: HttpRequest) => HttpResult | Promise<HttpResult>

export class FakeHttp {
  requests: HttpRequest[] = []
  uploads: HttpUpload[] = []
  handler: HttpHandler = () => ({ statusCode: 200, data: { code: 200, msg: 'ok', data: {} } })
  uploadHandler: (req: HttpUpload) => HttpResult<string> | Promise<HttpResult<string>> = () => ({
    statusCode: 200,
    data: JSON.stringify({ code: 200, msg: 'ok', data: {} }),
  })
  async request(req: HttpRequest) {
    // Listed before the handler runs, so a call whose handler throws still shows.
    this.requests.push(req)
    return this.handler(req)
  }
  async upload(req: HttpUpload) {
    this.uploads.push(req)
    return this.uploadHandler(req)
  }
}
