import { platform, VideoTooLongError, type LocalFile, type MediaSource } from '@/platform'

const SHEET = ['拍摄', '从相册选择']
const SOURCES: MediaSource[][] = [['camera'], ['album']]
export const MAX_VIDEO_SECONDS = 30

/**
 * The action sheet "拍摄" / "从相册选择", then the video chooser with that source. A clip longer than
 * `maxSeconds` is refused with a toast. Null when nothing usable was chosen.
 */
export async function chooseVideoFromSheet(maxSeconds = MAX_VIDEO_SECONDS): Promise<LocalFile | null> {
  const choice = await platform.ui.actionSheet(SHEET)
  const sources = choice === null ? undefined : SOURCES[choice]
  if (!sources) return null
  try {
    return await platform.media.chooseVideo({ sources, maxSeconds })
  } catch (error) {
    if (error instanceof VideoTooLongError) {
      platform.ui.toast({ title: `视频时长不能超过${maxSeconds}秒`, icon: 'none' })
    } else {
      platform.log.error('choosing a video failed', error)
    }
    return null
  }
}
