import { defineStore } from 'pinia'
import { ref } from 'vue'

/** The project segment: the path segment after the service root in every project-scoped address. */
export const usePathParametersStore = defineStore('pathParameters', () => {
  const pathParameters = ref('')

  function setUserInfo(segment: string): void {
    pathParameters.value = segment
  }

  return { pathParameters, setUserInfo }
})
