import { platform, type LocalFile, type MediaSource } from '@/platform'

const SHEET = ['拍照', '从相册选择']
const SOURCES: MediaSource[][] = [['camera'], ['album']]

/**
 * The action sheet "拍照" / "从相册选择", then the image chooser with that source, for at most `count`
 * images. Empty when the sheet or the chooser is dismissed; a failing chooser is logged.
 */
export async function choosePhotosFromSheet(count: number): Promise<LocalFile[]> {
  const choice = await platform.ui.actionSheet(SHEET)
  const sources = choice === null ? undefined : SOURCES[choice]
  if (!sources) return []
  try {
    return await platform.media.chooseImages({ count, sources })
  } catch (error) {
    platform.log.error('choosing photos failed', error)
    return []
  }
}

