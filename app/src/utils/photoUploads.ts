import { computed, ref } from 'vue'
import type { LocalFile } from '@/platform'
import { runUploadStep, settleAfterReply, storedAddress, uploadFile, type UploadOptions, type UploadStepResult } from './upload'

/**
 * Photos uploaded as soon as they are picked, all at once. `addresses` holds the stored addresses in the
 * order the replies arrived. `settled()` resolves once every upload started so far has finished (1000 ms
 * after its reply), so a form can wait for them instead of submitting without them.
 */
export function createInstantUploads(options: UploadOptions) {
  const addresses = ref<string[]>([])
  const running = ref(0)
  const pending = new Set<Promise<void>>()

  async function uploadOne(file: LocalFile): Promise<void> {
    const outcome = await uploadFile(file, options)
    if (!outcome.replied) return
    const address = storedAddress(outcome.envelope)
    if (address !== null) addresses.value = [...addresses.value, address]
    await settleAfterReply()
  }

  function add(files: LocalFile[]): void {
    for (const file of files) {
      running.value += 1
      const upload = uploadOne(file).finally(() => {
        running.value -= 1
        pending.delete(upload)
      })
      pending.add(upload)
    }
  }

  return {
    addresses,
    busy: computed(() => running.value > 0),
    add,
    remove(index: number) {
      addresses.value = addresses.value.filter((_, position) => position !== index)
    },
    async settled(): Promise<void> {
      while (pending.size) await Promise.all([...pending])
    },
  }
}

/**
 * The upload step for forms that upload on submit. Files uploaded by an earlier submission (one whose
 * confirmation was then cancelled) keep their address and are not sent again.
 */
export function createUploadCache(options: UploadOptions) {
  const known = new Map<LocalFile, string>()

  return async function uploadAll(files: LocalFile[]): Promise<UploadStepResult> {
    const missing = files.filter((file) => !known.has(file))
    const fresh = await runUploadStepKeepingFiles(missing, options)
    for (const [file, address] of fresh.pairs) known.set(file, address)
    const addresses = files.flatMap((file) => (known.has(file) ? [known.get(file)!] : []))
    return { addresses, complete: fresh.complete }
  }
}

/** Like the upload step, but remembers which file each address belongs to. */
async function runUploadStepKeepingFiles(files: LocalFile[], options: UploadOptions) {
  const pairs: [LocalFile, string][] = []
  let complete = true
  for (const file of files) {
    const step = await runUploadStep([file], options)
    if (step.addresses[0] !== undefined) pairs.push([file, step.addresses[0]])
    if (!step.complete) {
      complete = false
      break
    }
  }
  return { pairs, complete }
}
