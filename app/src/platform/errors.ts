/** The video chooser's refusal of a clip longer than asked for; the caller tells the user. */
export class VideoTooLongError extends Error {
  constructor(
    readonly seconds: number,
    readonly maxSeconds: number,
  ) {
    super(`video of ${seconds} s is longer than ${maxSeconds} s`)
    this.name = 'VideoTooLongError'
  }
}
