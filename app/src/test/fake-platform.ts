import { vi } from 'vitest'
import { installPlatform, type HttpReply, type LocalFile, type HttpRequest, type Platform, type PlatformName, type UploadRequest } from '@/platform'

export interface Toast {
  title: string
  icon: string
}

type Responder<R> = (request: R) => HttpReply | Promise<HttpReply>

/** A reply with status 200 and the JSON text of `body`. */
export const json = (body: unknown, status = 200): HttpReply => ({ status, text: JSON.stringify(body) })

/**
 * A device for tests: memory storage, scripted HTTP replies, recorded toasts and modals.
 * `answer` maps an address fragment to a reply; unmatched requests fail like a dead network.
 */
export function createFakePlatform(name: PlatformName = 'windows') {
  const items = new Map<string, string>()
  const requests: HttpRequest[] = []
  const uploads: UploadRequest[] = []
  const toasts: Toast[] = []
  const modals: { title: string; content: string }[] = []
  const responders: [string, Responder<HttpRequest>][] = []
  let uploadResponder: Responder<UploadRequest> = () => Promise.reject(new Error('no upload reply'))
  let modalAnswer = true
  let chosenImages: LocalFile[] = []
  let backListener: () => void = () => {}

  const platform: Platform = {
    name,
    storage: {
      getItem: (key) => items.get(key) ?? null,
      setItem: (key, value) => void items.set(key, value),
    },
    http: async (request) => {
      requests.push(request)
      const match = responders.find(([fragment]) => request.url.includes(fragment))
      if (!match) throw new TypeError('Failed to fetch')
      return match[1](request)
    },
    upload: async (request) => {
      uploads.push(request)
      return uploadResponder(request)
    },
    ui: {
      toast: ({ title, icon = 'success' }) => void toasts.push({ title, icon }),
      modal: async ({ title, content }) => {
        modals.push({ title, content })
        return modalAnswer
      },
      actionSheet: async () => null,
      showLoading: vi.fn(),
      hideLoading: vi.fn(),
    },
    media: {
      chooseImages: async ({ count }) => chosenImages.slice(0, count),
      chooseVideo: async () => null,
      previewImages: vi.fn(),
    },
    log: { info: vi.fn(), error: vi.fn() },
    address: { initial: () => null, mirror: vi.fn(), onOpened: vi.fn() },
    app: {
      onVisibilityChange: vi.fn(),
      onBack: (listener) => void (backListener = listener),
      exit: vi.fn(),
      firstScreenDrawn: vi.fn(),
    },
  }
  installPlatform(platform)

  return {
    platform,
    items,
    requests,
    uploads,
    toasts,
    modals,
    answer(fragment: string, responder: Responder<HttpRequest> | HttpReply) {
      responders.unshift([fragment, typeof responder === 'function' ? responder : () => responder])
    },
    answerUploads(responder: Responder<UploadRequest>) {
      uploadResponder = responder
    },
    /** The images the next chooser returns. */
    chooseImages(files: LocalFile[]) {
      chosenImages = files
    },
    answerModals(confirm: boolean) {
      modalAnswer = confirm
    },
    pressBack: () => backListener(),
  }
}

/** A picked photo as the chooser hands it over. */
export const photo = (name: string): LocalFile => ({ name, type: 'image/jpeg', previewUrl: `blob:${name}`, blob: new Blob([name]) })

export type FakePlatform = ReturnType<typeof createFakePlatform>
