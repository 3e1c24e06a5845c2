import { CapacitorHttp } from '@capacitor/core'
import type { HttpReply, HttpRequest } from '../types'

/** Whether a body goes out as JSON: unless a "content-type" header names another form. */
function isJsonBody(headers: Record<string, string>): boolean {
  const [, type] = Object.entries(headers).find(([name]) => name.toLowerCase() === 'content-type') ?? []
  return type === undefined || type.toLowerCase().includes('json')
}

// The native HTTP client is not bound by the web view's CORS rules.
export async function nativeHttp(request: HttpRequest): Promise<HttpReply> {
  // The native side serialises a JSON body from an object, and writes any other body text as it is.
  const data = request.body === undefined ? undefined : isJsonBody(request.headers) ? JSON.parse(request.body) : request.body
  const reply = await CapacitorHttp.request({
    url: request.url,
    method: request.method,
    headers: request.headers,
    data,
    connectTimeout: request.timeoutMs,
    readTimeout: request.timeoutMs,
    responseType: 'text',
  })
  const text = typeof reply.data === 'string' ? reply.data : JSON.stringify(reply.data)
  return { status: reply.status, text }
}
