import { platform } from '@/platform'
import { NETWORK_FAILURE_TEXT } from '@/utils/submission'
import type { ProblemId } from '@/stores/problem'
import { request } from '@/utils/request'
import { problemTreeShape } from '../replies'

/** An entry of the problem tree at any level: top-level group, second-level group or problem. */
export interface ProblemNode {
  problemId: ProblemId
  problemName: string
  children?: ProblemNode[] | null
}

/**
 * The selection from the tap history: every id tapped an odd number of times, once, in the order of its
 * first tap. Ids compare by type and value, as the tree delivers them (Map keys do exactly that).
 */
export function selectionFromTaps(history: readonly ProblemId[]): ProblemId[] {
  const taps = new Map<ProblemId, number>()
  for (const id of history) taps.set(id, (taps.get(id) ?? 0) + 1)
  return [...taps].filter(([, count]) => count % 2 === 1).map(([id]) => id)
}

/** The name of the first entry with this id in a depth-first walk (each entry before its children). */
export function findProblemName(tree: readonly ProblemNode[], id: ProblemId): string | null {
  for (const node of tree) {
    if (node.problemId === id) return node.problemName
    const below = findProblemName(node.children ?? [], id)
    if (below !== null) return below
  }
  return null
}

/** The tree request's `data`, used whatever the reply's `code`; an empty tree when it holds no list. */
export async function loadProblemTree(path: string): Promise<ProblemNode[]> {
  try {
    const reply = await request<{ data?: unknown }>({ path, method: 'GET' })
    if (problemTreeShape(reply?.data)) return reply.data as ProblemNode[]
    platform.log.error(`${path} gave no problem tree`, reply)
  } catch (error) {
    platform.log.error(`${path} failed`, error)
    platform.ui.toast({ title: NETWORK_FAILURE_TEXT, icon: 'none' })
  }
  return []
}
