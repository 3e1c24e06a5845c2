import type { FastifyError, FastifyInstance } from 'fastify'
import { HashingBusy } from '../db/passwords.js'
import { Code, Refusal, refuse } from './envelope.js'

export const HASHING_BUSY = '登录人数较多，请稍后再试'

const MESSAGES: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: '请求内容不是有效的JSON',
  FST_ERR_CTP_EMPTY_JSON_BODY: '请求内容为空',
  FST_ERR_CTP_BODY_TOO_LARGE: '请求内容过大',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求格式',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求长度有误',
  FST_REQ_FILE_TOO_LARGE: '文件过大',
  FST_FILES_LIMIT: '一次只能上传一个文件',
  FST_PARTS_LIMIT: '上传内容过多',
  FST_FIELDS_LIMIT: '上传内容过多',
}

/**
 * Refusals and bad input answer HTTP 200 with an envelope, as the app expects; only faults of the
 * service itself answer 500. Unknown addresses answer 404, also with an envelope.
 */
export function addErrorReplies(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | Refusal, request, reply) => {
    if (error instanceof Refusal) return reply.code(200).send(refuse(error.message, error.code))
    // Every hashing thread busy and the queue full: told at once, so the app can offer another try.
    if (error instanceof HashingBusy) return reply.code(200).send(refuse(HASHING_BUSY))
    const status = error.statusCode ?? 500
    if (status < 500) {
      // Only the code: parser messages can quote the body, which may hold a password.
      request.log.info({ errorCode: error.code, status }, 'bad request refused')
      return reply.code(200).send(refuse(MESSAGES[error.code] ?? '请求有误'))
    }
    request.log.error({ err: error }, 'request failed')
    return reply.code(500).send({ code: Code.failure, message: '服务器内部错误', data: null })
  })

  app.setNotFoundHandler((_request, reply) => {
    return reply.code(404).send({ code: Code.notFound, message: '接口不存在', data: null })
  })
}
