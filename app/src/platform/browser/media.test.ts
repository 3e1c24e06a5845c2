/*
 * Tests the video chooser without a real file dialog or decoder. Spies on the input's `click` and
 * on `document.createElement` play the user and the video element, so each must be in place before
 * `chooseVideo` is called.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { MediaSource } from '../types'
import { browserMedia } from './media'

// The spies sit on a shared prototype and on `document`, so one left behind would answer the next
// test's input.
afterEach(() => vi.restoreAllMocks())

/** Answers the next file input the chooser opens with a cancel, and hands it over for inspection. */
function cancelNextInput(): Promise<HTMLInputElement> {
  return new Promise((resolve) => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      resolve(this)
      // The event fires inside `click()` itself, so this works only because the chooser adds its
      // listeners before clicking.
      this.dispatchEvent(new Event('cancel'))
    })
  })
}

describe('browser video chooser', () => {
  it.each<[MediaSource[], string | null]>([
    [['camera'], 'environment'],
    [['album'], null],
    [['camera', 'album'], null],
  ])('opens a video input for %j with capture %s, and resolves null when cancelled', async (sources, capture) => {
    const opened = cancelNextInput()
    const chosen = browserMedia.chooseVideo({ sources, maxSeconds: 30 })
    const input = await opened
    expect([input.accept, input.multiple, input.getAttribute('capture')]).toEqual(['video/*', false, capture])
    expect(await chosen).toBeNull()
    expect(document.body.contains(input)).toBe(false)
  })
})

/** Hands the next file input a clip, and makes its video element report `durations` in turn as it loads and seeks. */
function chooseClip(durations: number[]): void {
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    // An own property shadows the prototype's `files`, which a script cannot fill with a plain
    // array.
    Object.defineProperty(this, 'files', { value: [new File(['clip'], 'clip.webm', { type: 'video/webm' })] })
    this.dispatchEvent(new Event('change'))
  })
  // The real function is taken before the spy replaces it; calling `document.createElement` inside
  // the spy would recurse without end.
  const create = document.createElement.bind(document)
  vi.spyOn(document, 'createElement').mockImplementation((tag: string, options?: ElementCreationOptions) => {
    const element = create(tag, options)
    if (tag !== 'video') return element
    const video = element as HTMLVideoElement
    let index = 0
    Object.defineProperty(video, 'duration', { get: () => durations[index] })
    // Seeking moves on to the next duration and reports the change: with [Infinity, 42] the first
    // reading is endless, the seek makes it 42, and the clip is refused.
    Object.defineProperty(video, 'currentTime', { set: () => ((index += 1), video.ondurationchange?.(new Event('durationchange'))) })
    // Metadata is announced in a microtask, after the assignment to `src` has returned, as a real
    // load would be asynchronous too.
    Object.defineProperty(video, 'src', { set: () => queueMicrotask(() => video.onloadedmetadata?.(new Event('loadedmetadata'))) })
    return video
  })
}

describe('browser video length check', () => {
  // With a limit of 30 s and half a second of grace the bound is 30.5, so 30.4 passes and 42 does
  // not.
  it.each([
    ['a 12 s clip', [12], true],
    ['a 30.4 s clip (within the recorder\'s overrun)', [30.4], true],
    ['a 42 s clip', [42], false],
    ['a recording without a length that turns out 12 s long', [Infinity, 12], true],
    ['a recording without a length that turns out 42 s long', [Infinity, 42], false],
  ])('%s: accepted %s', async (_case, durations, accepted) => {
    chooseClip(durations)
    const chosen = browserMedia.chooseVideo({ sources: ['album'], maxSeconds: 30 })
    if (accepted) await expect(chosen).resolves.toMatchObject({ name: 'clip.webm', type: 'video/webm' })
    else await expect(chosen).rejects.toMatchObject({ name: 'VideoTooLongError', maxSeconds: 30 })
  })
})
