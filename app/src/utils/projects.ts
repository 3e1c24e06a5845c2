import { NETWORK_TIMEOUT_MS, serviceRoot } from '@/config'
import { platform } from '@/platform'
import { usePathParametersStore } from '@/stores'
import { parseBody } from './request'
import { dataOfShape } from './serviceData'
import { listOf, number, objectWith, text } from './shapes'

/** An element of the project list document. */
export interface ProjectItem {
  /** The element's own position in the document. */
  value: number
  text: string
  /** The project segment, not the account's project id. */
  projectId: string
}

const projectListShape = listOf(objectWith({ value: number, text: text, projectId: text }))

/** The project list document, fetched directly (before any project is chosen). Empty when it fails. */
export async function fetchProjectList(): Promise<ProjectItem[]> {
  try {
    const reply = await platform.http({
      url: `${serviceRoot}/project.json`,
      method: 'GET',
      headers: {},
      timeoutMs: NETWORK_TIMEOUT_MS,
    })
    const body = parseBody(reply.text)
    return dataOfShape<ProjectItem[]>('/project.json', body, projectListShape) ?? []
  } catch (error) {
    platform.log.error('project list failed', error)
    return []
  }
}

/** The dropdown reports an item's `value`, which is read as its position in the document. */
export function pickProject(projects: ProjectItem[], value: number): void {
  const project = projects[value]
  if (project) usePathParametersStore().setUserInfo(project.projectId)
}
