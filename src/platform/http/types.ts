/**
 * Shapes shared by the HTTP implementations: a plain request carries optional `data`, while an
 * upload names its file by a local id, must state its timeout and gets its answer back as unparsed
 * text.
 */
export type HttpMethod = 'GET' | 'POST' | 'PUT'

export interface HttpRequest {
  url: string
  method: HttpMethod
  data?: Record<string, unknown>
  header: Record<string, string>
  timeout?: number
}

export interface HttpUpload {
  url: string
  filePath: string
  name: string
  fileType: 'image' | 'audio'
  formData: Record<string, unknown>
  header: Record<string, string>
  timeout: number
}

export interface HttpResult<T = unknown> {
  statusCode: number
  data: T
}

export interface HttpPort {
  request(req: HttpRequest): Promise<HttpResult>
  /** Resolves with the answer text. */
  upload(req: HttpUpload): Promise<HttpResult<string>>
}
