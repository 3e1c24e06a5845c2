import { watch } from 'vue'
import { platform } from '@/platform'
import { useAccountStore } from '@/stores'
import { postForm } from '@/utils/formPost'
import { isNoReply, request, SUCCESS, type Envelope } from '@/utils/request'
import { refusalMessage, REFUSED_WITHOUT_MESSAGE_TEXT } from '@/utils/submission'
import { storedAddress, storedAddresses, uploadFile } from '@/utils/upload'
import { UPLOAD_FAILED_TEXT } from '@/utils/photoList'
import { IDEMPOTENCY_HEADER } from './keep'
import { sendRound, type Courier, type SendResult } from './send'
import { outboxCount, outboxEntries, refreshOutbox, showEntry } from './state'
import { deleteEntry, entryById, putEntry } from './store'

/** The service's code for a token it no longer takes. */
const SIGNED_OUT_CODE = 40100
const RETRY_EVERY_MS = 30_000

function answerOf(reply: unknown): SendResult {
  const code = (reply as Partial<Envelope> | null)?.code
  if (code === SUCCESS) return 'accepted'
  if (code === SIGNED_OUT_CODE) return 'signed-out'
  return { refused: refusalMessage(reply) ?? REFUSED_WITHOUT_MESSAGE_TEXT }
}

const courier: Courier = {
  async current(entry) {
    return (await entryById(entry.id)) ?? null
  },
  async upload(photo) {
    const file = { name: photo.name, type: photo.type, previewUrl: '', blob: photo.blob ?? undefined }
    const outcome = await uploadFile(file, { ...photo.upload, jwt: useAccountStore().jwt })
    if (!outcome.replied) return 'no-reply'
    const address = photo.upload.wholeReply ? (storedAddresses(outcome.envelope)?.join(',') ?? null) : storedAddress(outcome.envelope)
    return address === null ? { refused: refusalMessage(outcome.envelope) ?? UPLOAD_FAILED_TEXT } : { stored: address }
  },
  async send(entry, data) {
    const headers = { [IDEMPOTENCY_HEADER]: entry.id }
    if (entry.kind === 'form') {
      const outcome = await postForm(entry.request.path, data as Record<string, string>, headers)
      return outcome.replied ? answerOf(outcome.envelope) : 'no-reply'
    }
    try {
      return answerOf(await request({ ...entry.request, data, headers }))
    } catch (error) {
      if (isNoReply(error)) return 'no-reply'
      return { refused: `请求失败（${(error as { status: number }).status}）` }
    }
  },
  async save(entry) {
    showEntry({ ...entry })
    await putEntry(entry)
  },
  async remove(entry) {
    await deleteEntry(entry.id)
    outboxEntries.value = outboxEntries.value.filter((other) => other.id !== entry.id)
  },
}

let round: Promise<void> | null = null
let askedAgain = false

async function sendAll(): Promise<void> {
  do {
    askedAgain = false
    await refreshOutbox()
    if (!useAccountStore().jwt || navigator.onLine === false) return
    const outcome = await sendRound(outboxEntries.value, courier)
    if (outcome !== 'done') platform.log.info('outbox waits', outcome)
  } while (askedAgain)
}

/** Starts a round unless one runs; a round asked for meanwhile runs right after it. */
export function sendOutbox(): Promise<void> {
  if (round) {
    askedAgain = true
    return round
  }
  round = sendAll()
    .catch((error) => platform.log.error('outbox round failed', error))
    .finally(() => {
      round = null
      void refreshOutbox()
    })
  return round
}

/** The one sender: at start, when the network returns, when the app comes back, and every 30 s while entries wait. */
export function startOutboxSender(): void {
  void sendOutbox()
  window.addEventListener('online', () => void sendOutbox())
  platform.app.onVisibilityChange((visible) => {
    if (visible) void sendOutbox()
  })
  // Signing in sends what that account left waiting; signing out hides the previous account's entries.
  watch(
    () => useAccountStore().jwt,
    () => void sendOutbox(),
  )
  // A new entry while the network seems up (a kept picture, a reply lost on a weak signal) goes at once.
  watch(outboxCount, (count, before) => {
    if (count > before) void sendOutbox()
  })
  setInterval(() => {
    if (outboxCount.value > 0) void sendOutbox()
  }, RETRY_EVERY_MS)
}
