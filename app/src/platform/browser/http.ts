import type { HttpReply, HttpRequest, UploadRequest } from '../types'

export async function fetchHttp(request: HttpRequest): Promise<HttpReply> {
  const reply = await fetch(request.url, {
    method: request.method,
    headers: request.headers,
    body: request.body,
    signal: AbortSignal.timeout(request.timeoutMs),
  })
  return { status: reply.status, text: await reply.text() }
}

async function fileBlob(request: UploadRequest): Promise<Blob> {
  if (request.file.blob) return request.file.blob
  // A native path the shell made readable for the web view.
  const reply = await fetch(request.file.previewUrl)
  return reply.blob()
}

export async function fetchUpload(request: UploadRequest): Promise<HttpReply> {
  const form = new FormData()
  for (const [name, value] of Object.entries(request.formData)) form.append(name, value)
  form.append(request.fileField, await fileBlob(request), request.file.name)
  // No content-type header: the browser writes the multipart boundary itself.
  const reply = await fetch(request.url, {
    method: 'POST',
    headers: request.headers,
    body: form,
    signal: AbortSignal.timeout(request.timeoutMs),
  })
  return { status: reply.status, text: await reply.text() }
}
