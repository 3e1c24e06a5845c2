import type { DOMWrapper } from '@vue/test-utils'
import { json, type FakePlatform } from './fake-platform'
import { settle } from './settle'

/** The project list document as the sign-in and registration screens fetch it. */
export const PROJECTS = [
  { value: 0, text: '合肥新城项目', projectId: 'hfxc' },
  { value: 1, text: '滨江花园二期', projectId: 'bjhy' },
  { value: 2, text: '高新区产业园', projectId: 'gxcy' },
]

export function answerProjectList(device: FakePlatform): void {
  device.answer('/project.json', json(PROJECTS))
}

/** Opens the project dropdown of `screen` and taps the project at `position`. */
export async function pickProject(screen: DOMWrapper<Element>, position: number): Promise<void> {
  await screen.find('.van-dropdown-menu__item').trigger('click')
  await settle()
  await screen.findAll('.van-dropdown-item__option')[position].trigger('click')
  await settle()
}
