/** What the app needs from the device. One implementation for the browser, one for the native shell. */

import type { Maps, QrScanner } from './scanMapTypes'

export type * from './scanMapTypes'

export type PlatformName = 'android' | 'ios' | 'windows'

export interface KeyValueStorage {
  getItem(key: string): string | null
  /** Throws when the device refuses the write (full or blocked storage). */
  setItem(key: string, value: string): void
}

/** Small secrets kept in the device's protected storage (Keychain, Keystore) where it has one. */
export interface SecretStorage {
  /** null when none is kept under `key`. */
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
}

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  headers: Record<string, string>
  /**
   * Text of a POST body: JSON text, unless the "content-type" header names another form (the
   * form-encoded submissions send "application/x-www-form-urlencoded" text).
   */
  body?: string
  timeoutMs: number
}

export interface HttpReply {
  status: number
  /** The reply body as text; callers parse it. */
  text: string
}

/** A file the user picked: a Blob in the browser, a local path in the native shell. */
export interface LocalFile {
  name: string
  type: string
  /** Shown in image grids and previews. */
  previewUrl: string
  blob?: Blob
  path?: string
  /** Picked with the compressed choice: `Media.prepareImage` shrinks it once, before its first upload. */
  compress?: boolean
}

export interface UploadRequest {
  url: string
  file: LocalFile
  /** Multipart part name of the file. */
  fileField: string
  formData: Record<string, string>
  headers: Record<string, string>
  timeoutMs: number
  /** Bytes of the request body sent so far, as the transfer goes. */
  onProgress?: (sentBytes: number, totalBytes: number) => void
  /** Aborting it ends the transfer at once, like a transfer that got no reply. */
  signal?: AbortSignal
}

export type MediaSource = 'camera' | 'album'

export interface ImageChoice {
  /** At most this many images. */
  count: number
  sources: MediaSource[]
  /** Full-size pictures instead of the default compressed ones (longest side 1920 px, JPEG ≈ 0.8). */
  original?: boolean
}

export interface VideoChoice {
  sources: MediaSource[]
  maxSeconds: number
}

export interface Media {
  /** Resolves the chosen images, or an empty list when the user cancels. */
  chooseImages(choice: ImageChoice): Promise<LocalFile[]>
  /** Resolves the chosen video, or null when the user cancels. */
  chooseVideo(choice: VideoChoice): Promise<LocalFile | null>
  /**
   * The file to upload for a picked image: a compressed copy (with its own preview) when it was picked
   * with the compressed choice and the shell did not shrink it already, else the file itself.
   */
  prepareImage(file: LocalFile, signal?: AbortSignal): Promise<LocalFile>
  previewImages(urls: string[], startIndex?: number): void
}

export type ToastIcon = 'success' | 'error' | 'none'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  durationMs?: number
}

export interface ModalOptions {
  title: string
  content: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
}

export interface UserInterface {
  toast(options: ToastOptions): void
  /** Resolves true on confirm, false on cancel. */
  modal(options: ModalOptions): Promise<boolean>
  /** Resolves the index of the tapped action, or null when dismissed. */
  actionSheet(items: string[]): Promise<number | null>
  showLoading(title?: string): void
  hideLoading(): void
  /**
   * Closes what a screen left open when it closes: the loading indicator, a pending modal (it resolves
   * false) and an action sheet (it resolves null). Toasts stay, so a success toast outlives its form.
   */
  dismissScreenOverlays(): void
}

export interface Log {
  info(...args: unknown[]): void
  error(...args: unknown[]): void
}

export interface AppLifecycle {
  /** Called with true when the app comes to the foreground, false when it goes to the background. */
  onVisibilityChange(listener: (visible: boolean) => void): void
  /** System back (Android hardware back, browser back). */
  onBack(listener: () => void): void
  /** Leaves the app where the platform allows it; in a browser it does nothing. */
  exit(): void
  /** Closes the launch picture once the first screen has been drawn. */
  firstScreenDrawn(): void
}

/** The address bar, where the platform has one. Addresses are route urls: "/pages/...?key=value". */
export interface AddressBar {
  /** The route url the app was opened at, or null when it was opened at its plain address. */
  initial(): string | null
  /** Shows the top screen's url in the address bar without adding a history entry. */
  mirror(url: string): void
  /** The user typed or followed another in-app address while the app was open. */
  onOpened(listener: (url: string) => void): void
}

/** What the system reports for one of the app's permissions. */
export type AuthorizationState = 'authorized' | 'denied' | 'not determined'

export interface AppPermissions {
  /** The app's authorisation states by permission name (`cameraAuthorized`, `locationAuthorized`). */
  states(): Promise<Record<string, AuthorizationState>>
  /** Android: asks for one permission ("android.permission.CAMERA"); true when granted. Rejects when the request fails. */
  requestAndroid(permission: string): Promise<boolean>
  /** iOS: authorises the scope of a permission name; rejects when it is not authorised. */
  authorize(scope: string): Promise<void>
  /** Opens the app's page of the system settings; false when it could not be opened. */
  openAppSettings(): Promise<boolean>
  /**
   * Calls the listener with true when a permission prompt is about to appear and with false once it is
   * answered. Returns the function that removes the listener.
   */
  onPrompt(listener: (showing: boolean) => void): () => void
}

export interface Platform {
  name: PlatformName
  storage: KeyValueStorage
  secrets: SecretStorage
  http(request: HttpRequest): Promise<HttpReply>
  upload(request: UploadRequest): Promise<HttpReply>
  ui: UserInterface
  media: Media
  log: Log
  app: AppLifecycle
  address: AddressBar
  permissions: AppPermissions
  scanner: QrScanner
  maps: Maps
}
