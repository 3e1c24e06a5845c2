import { vi } from 'vitest'
import { installPlatform, type HttpReply, type LocalFile, type HttpRequest, type Platform, type PlatformName, type UploadRequest, type VideoChoice } from '@/platform'
import type { AuthorizationState, EmbeddedMapOptions, MapPickerOptions, MapPosition, PickedPlace, ScanResult } from '@/platform'

export interface Toast {
  title: string
  icon: string
}

type Responder<R> = (request: R) => HttpReply | Promise<HttpReply>

type PermissionAnswer = 'granted' | 'refused' | 'error'

/** A reply with status 200 and the JSON text of `body`. */
export const json = (body: unknown, status = 200): HttpReply => ({ status, text: JSON.stringify(body) })

/** A service reply envelope: `code` 20000 and "成功" unless told otherwise. */
export const envelope = (data: unknown, code = 20000, message = '成功'): HttpReply => json({ code, message, data })

/**
 * A device for tests: memory storage, scripted HTTP replies, recorded toasts and modals.
 * `answer` maps an address fragment to a reply; unmatched requests fail like a dead network.
 */
export function createFakePlatform(name: PlatformName = 'windows') {
  const items = new Map<string, string>()
  const secrets = new Map<string, string>()
  const requests: HttpRequest[] = []
  const uploads: UploadRequest[] = []
  const toasts: Toast[] = []
  const modals: { title: string; content: string }[] = []
  const responders: [string, Responder<HttpRequest>][] = []
  let uploadResponder: Responder<UploadRequest> = () => Promise.reject(new Error('no upload reply'))
  let modalAnswer = true
  let actionSheetAnswer: number | null = null
  let chosenImages: LocalFile[] = []
  let chosenVideo: LocalFile | null | Error = null
  const videoChoices: VideoChoice[] = []
  let backListener: () => void = () => {}
  const permissionStates: Record<string, AuthorizationState> = { cameraAuthorized: 'not determined', locationAuthorized: 'not determined' }
  const permissionCalls: string[] = []
  let permissionAnswer: PermissionAnswer = 'granted'
  let appSettingsOpen = true
  const promptListeners = new Set<(showing: boolean) => void>()
  let scanAnswer: () => Promise<ScanResult | null> = async () => null
  const embeddedMaps: { options: EmbeddedMapOptions; markers: MapPosition[]; destroyed: boolean }[] = []
  const mapPicks: MapPickerOptions[] = []
  let pickAnswer: PickedPlace | null = null

  const platform: Platform = {
    name,
    storage: {
      getItem: (key) => items.get(key) ?? null,
      setItem: (key, value) => void items.set(key, value),
    },
    secrets: {
      get: async (key) => secrets.get(key) ?? null,
      set: async (key, value) => void secrets.set(key, value),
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
      actionSheet: async () => actionSheetAnswer,
      showLoading: vi.fn(),
      hideLoading: vi.fn(),
      dismissScreenOverlays: vi.fn(),
    },
    media: {
      chooseImages: async ({ count }) => chosenImages.slice(0, count),
      chooseVideo: async (choice) => {
        videoChoices.push(choice)
        if (chosenVideo instanceof Error) throw chosenVideo
        return chosenVideo
      },
      prepareImage: async (file) => file,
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
    permissions: {
      states: async () => ({ ...permissionStates }),
      requestAndroid: async (permission) => {
        permissionCalls.push(`request ${permission}`)
        if (permissionAnswer === 'error') throw new Error('request failed')
        return permissionAnswer === 'granted'
      },
      authorize: async (scope) => {
        permissionCalls.push(`authorize ${scope}`)
        if (permissionAnswer !== 'granted') throw new Error('not authorised')
      },
      openAppSettings: async () => {
        permissionCalls.push('open app settings')
        return appSettingsOpen
      },
      onPrompt: (listener) => {
        promptListeners.add(listener)
        return () => void promptListeners.delete(listener)
      },
    },
    scanner: { scan: () => scanAnswer() },
    maps: {
      embed: async (_container, options) => {
        const map = { options, markers: [] as MapPosition[], destroyed: false }
        embeddedMaps.push(map)
        return {
          clearMarkers: () => void map.markers.splice(0),
          addMarker: (position) => void map.markers.push(position),
          destroy: () => void (map.destroyed = true),
        }
      },
      pick: async (options) => {
        mapPicks.push(options)
        return pickAnswer
      },
    },
  }
  installPlatform(platform)

  return {
    platform,
    items,
    /** What the protected storage holds. */
    secrets,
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
    /** What the next video chooser does: hand over a clip, be cancelled (null) or refuse (an error). */
    chooseVideo(outcome: LocalFile | null | Error) {
      chosenVideo = outcome
    },
    /** What the video chooser was asked for, in order. */
    videoChoices,
    /** The requests whose address path ends with `path` (the query is not part of the match). */
    requestsTo: (path: string) => requests.filter((request) => new URL(request.url).pathname.endsWith(path)),
    answerModals(confirm: boolean) {
      modalAnswer = confirm
    },
    /** The item later action sheets pick, by position; null closes them without a pick. */
    answerActionSheet(index: number | null) {
      actionSheetAnswer = index
    },
    pressBack: () => backListener(),
    /** Requests, authorisations and settings pages asked of the device, in order. */
    permissionCalls,
    /** The states the device reports; names left out stay "not determined". */
    setPermissionStates(states: Record<string, AuthorizationState>) {
      Object.assign(permissionStates, states)
    },
    /** How later permission requests end: granted, refused by the user, or failing. */
    answerPermissionRequests(answer: PermissionAnswer) {
      permissionAnswer = answer
    },
    answerAppSettings(opened: boolean) {
      appSettingsOpen = opened
    },
    /** A permission prompt appears (true) or is answered (false). */
    prompt: (showing: boolean) => promptListeners.forEach((listener) => listener(showing)),
    promptListenerCount: () => promptListeners.size,
    /** How later scans end: a text (with the scanner's message), null for a cancel, or an error thrown. */
    answerScans(answer: string | ScanResult | null | Error) {
      scanAnswer = async () => {
        if (answer instanceof Error) throw answer
        return typeof answer === 'string' ? { text: answer, message: '扫码成功' } : answer
      }
    },
    /** The embedded maps created so far, with their markers. */
    embeddedMaps,
    /** A tap on the last embedded map. */
    tapMap: (position: MapPosition) => embeddedMaps.at(-1)?.options.onTap(position),
    /** The full-screen pickers opened so far, and what later ones report. */
    mapPicks,
    answerMapPicks(place: PickedPlace | null) {
      pickAnswer = place
    },
  }
}

/** A picked photo as the chooser hands it over. */
export const photo = (name: string): LocalFile => ({ name, type: 'image/jpeg', previewUrl: `blob:${name}`, blob: new Blob([name]) })

/** A picked video as the chooser hands it over. */
export const video = (name: string): LocalFile => ({ name, type: 'video/webm', previewUrl: `blob:${name}`, blob: new Blob([name]) })

export type FakePlatform = ReturnType<typeof createFakePlatform>
