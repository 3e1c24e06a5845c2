import { defineStore } from 'pinia'
import { ref } from 'vue'

/** The service delivers the project id as a number or a text; it is passed on as delivered. */
export type ProjectId = number | string

/** The signed-in account. An empty `jwt` means nobody is signed in. */
export const useAccountStore = defineStore('account', () => {
  const projectId = ref<ProjectId | null>(null)
  const projectName = ref<string | null>(null)
  const jwt = ref('')

  function setUserInfoi(id: ProjectId | null, name: string | null, token: string): void {
    projectId.value = id
    projectName.value = name
    jwt.value = token
  }

  function clearsetUserinfo(): void {
    setUserInfoi(null, null, '')
  }

  return { projectId, projectName, jwt, setUserInfoi, clearsetUserinfo }
})
