import { CapacitorHttp } from '@capacitor/core'
import type { HttpReply, HttpRequest } from '../types'

// The native HTTP client is not bound by the web view's CORS rules.
export async function nativeHttp(request: HttpRequest): Promise<HttpReply> {
  const reply = await CapacitorHttp.request({
    url: request.url,
    method: request.method,
    headers: request.headers,
    data: request.body === undefined ? undefined : JSON.parse(request.body),
    connectTimeout: request.timeoutMs,
    readTimeout: request.timeoutMs,
    responseType: 'text',
  })
  const text = typeof reply.data === 'string' ? reply.data : JSON.stringify(reply.data)
  return { status: reply.status, text }
}
