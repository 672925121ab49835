/*
 * Takes one picture from a multipart form, or a picture's path to delete, and passes it to storage
 * with the signed-in company. Faults of the form are answered here; whether the bytes are a
 * picture and whether the path belongs to the company is decided in storage, which throws its
 * refusals.
 */
import type { FastifyPluginAsync } from 'fastify'
import { HttpError, badInput } from '../../core/errors'
import { ok } from '../../core/reply'
import { MAX_UPLOAD_BYTES } from './images'
import { deletePicture, savePicture } from './storage'

export const pictureRoutes: FastifyPluginAsync = async (app) => {
  app.post('/artwork/image/upload', async (req) => {
    if (!req.isMultipart()) throw badInput('请以表单上传图片，图片放在字段 file 中')
    // A form without a boundary, cut off, or with a part that cannot be read is the sender's fault.
    const broken = (err: unknown): never => {
      if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE')
        throw new HttpError(413, '上传图片大小不能超过 2MB')
      throw new HttpError(400, '上传的表单不完整或格式不正确，请重新上传')
    }
    const part = await req.file({ limits: { fileSize: MAX_UPLOAD_BYTES } }).catch(broken)
    if (!part) throw badInput('请选择图片')
    // The size limit shows up while the stream is read, so this call needs `broken` too. It runs
    // before the field check: an oversized file in the wrong field gets 413, not 422.
    const content = await part.toBuffer().catch(broken)
    if (part.fieldname !== 'file') throw badInput('图片要放在字段 file 中')
    const paths = await savePicture(app.db, app.serviceOptions.uploadsDir, req.company, req.user.id, content)
    return ok({ message: '上传成功', ...paths })
  })

  app.post<{ Body: { url: string } }>(
    '/artwork/image/artworkimagedelete',
    {
      schema: {
        body: {
          type: 'object',
          required: ['url'],
          properties: { url: { type: 'string', minLength: 1, maxLength: 300 } },
        },
      },
    },
    async (req) => {
      const outcome = await deletePicture(app.db, app.serviceOptions.uploadsDir, req.company, req.body.url)
      return ok({ message: outcome === 'deleted' ? '删除成功' : '示例图片已移除' })
    },
  )
}
