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

/**
 * One multipart upload. XMLHttpRequest rather than fetch, because only it reports the bytes sent, which
 * the photo grids show as each photo's progress.
 */
export async function xhrUpload(request: UploadRequest): Promise<HttpReply> {
  const form = new FormData()
  for (const [name, value] of Object.entries(request.formData)) form.append(name, value)
  form.append(request.fileField, await fileBlob(request), request.file.name)
  return new Promise<HttpReply>((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    const { signal } = request
    const onAbort = () => xhr.abort()
    const fail = (reason: string) => () => {
      signal?.removeEventListener('abort', onAbort)
      reject(new Error(reason))
    }
    if (signal?.aborted) return reject(new Error('upload aborted'))
    xhr.open('POST', request.url)
    // No content-type header: the browser writes the multipart boundary itself.
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value)
    xhr.timeout = request.timeoutMs
    xhr.responseType = 'text'
    xhr.upload.onprogress = (event) => request.onProgress?.(event.loaded, event.lengthComputable ? event.total : 0)
    xhr.onload = () => {
      signal?.removeEventListener('abort', onAbort)
      resolve({ status: xhr.status, text: xhr.responseText })
    }
    xhr.onerror = fail('upload failed')
    xhr.ontimeout = fail('upload timed out')
    xhr.onabort = fail('upload aborted')
    signal?.addEventListener('abort', onAbort, { once: true })
    xhr.send(form)
  })
}
