import { defineStore } from 'pinia'
import { ref } from 'vue'

export type ProblemId = number | string

/** The checklist problems chosen for the checklist being written, handed between the form and its pickers. */
export const useProblemStore = defineStore('problem', () => {
  const problemsId = ref<ProblemId[]>([])
  const name = ref<string[]>([])

  function storageProblemCheckItems(names: string[], ids: ProblemId[]): void {
    name.value = names
    problemsId.value = ids
  }

  function clearProblemCheckItems(): void {
    storageProblemCheckItems([], [])
  }

  return { problemsId, name, storageProblemCheckItems, clearProblemCheckItems }
})
