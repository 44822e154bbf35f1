/*
 * Stores uploaded files and answers downloads by id. An upload needs a signed-in customer, who is
 * recorded as the owner, and returns the id together with a ready path. A download tries the
 * stored files first, then the seed voice, then the seed pictures, and ends in a 404.
 */
import { seedPicture } from '../seed-pictures'
import { isSeedVoice, seedVoice } from '../seed-voice'
import type { FastifyPluginAsync } from 'fastify'
import { customer, needsCustomer } from '../auth'
import { ok } from '../envelope'
import { exact } from '../schema'
import { multipartOnly, servedType, type UploadedFile } from '../uploads'

/**
 * The id is appended directly. The chat routes strip the leading `/userapi/` from this path for
 * their messages, so the prefix has to stay.
 */
export const GET_FILE_PATH = '/userapi/api/file/getFile?id='

/** Uploads kept in memory and served back by id. */
const fileRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Body: { file: UploadedFile; name: string } }>(
    '/api/file/upload',
    {
      preValidation: [needsCustomer, multipartOnly],
      schema: { body: exact({ file: { type: 'object' }, name: { type: 'string' } }) },
    },
    async (req) => {
      const { file } = req.body
      const stored = app.db.addFile({
        name: file.filename,
        type: file.type,
        bytes: file.bytes,
        owner: customer(req).user_id,
      })
      return ok({ id: stored.id, file_id: stored.id, url: GET_FILE_PATH + stored.id }, '上传成功')
    },
  )

  app.get<{ Querystring: { id: string } }>(
    '/api/file/getFile',
    { schema: { querystring: exact({ id: { type: 'string' } }) } },
    async (req, reply) => {
      const file = app.db.files.get(req.query.id)
      if (!file && isSeedVoice(req.query.id))
        return reply.type('audio/mpeg').header('cache-control', 'public, max-age=86400').send(seedVoice())
      // Skipped when an upload was found, so a stored file wins over a seed picture with the same
      // id.
      const drawn = file ? null : seedPicture(req.query.id)
      if (drawn)
        return reply
          .type('image/png')
          .header('content-security-policy', "default-src 'none'")
          .header('cache-control', 'public, max-age=86400')
          .send(drawn)
      if (!file) return reply.code(404).type('text/plain; charset=utf-8').send('文件不存在')
      // The type passes through `servedType` instead of being echoed, and nosniff holds browsers
      // to it. Uploads may be cached for an hour by the browser alone, seeds for a day by shared
      // caches too.
      return reply
        .type(servedType(file.type))
        .header('x-content-type-options', 'nosniff')
        .header('content-security-policy', "default-src 'none'")
        .header('cache-control', 'private, max-age=3600')
        .send(file.bytes)
    },
  )
}

export default fileRoutes
