import type { FastifyMultipartAttachFieldsToBodyOptions, MultipartFile } from '@fastify/multipart'
import type { FastifyRequest } from 'fastify'

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024

/** A file part of a multipart body, as route handlers see it in `req.body`. */
export interface UploadedFile {
  bytes: Buffer
  /** The type the client declared. */
  type: string
  /** The client's file name: a label only, never a path. */
  filename: string
}

/**
 * Multipart bodies become plain objects (text fields as text, file parts as `UploadedFile`),
 * so route schemas check them like JSON bodies.
 */
export const multipartOptions: FastifyMultipartAttachFieldsToBodyOptions = {
  attachFieldsToBody: 'keyValues',
  limits: { fileSize: MAX_UPLOAD_BYTES, files: 5, fields: 30, parts: 40 },
  async onFile(part: MultipartFile) {
    const file: UploadedFile = { bytes: await part.toBuffer(), type: part.mimetype, filename: part.filename }
    part.value = file
  },
}

/** Route option for upload routes: a JSON body would otherwise pass for a file record. */
export async function multipartOnly(req: FastifyRequest): Promise<void> {
  if (!req.isMultipart()) {
    throw Object.assign(new Error('请求应为 multipart/form-data'), { statusCode: 415 })
  }
}

// Types a browser may render inline without running anything; everything else is served as bytes.
const INLINE_TYPES = /^(image\/(png|jpeg|gif|webp|bmp)|audio\/[\w.+-]+|video\/(mp4|webm))$/

export function servedType(declared: string): string {
  return INLINE_TYPES.test(declared) ? declared : 'application/octet-stream'
}
