import type { MediaSource } from '@/platform'

/** The chooser's source for the action sheet "拍照" / "从相册选择"; null when the sheet was dismissed. */
export function photoSourcesOf(choice: number | null): MediaSource[] | null {
  if (choice === 0) return ['camera']
  if (choice === 1) return ['album']
  return null
}
