import type { Maps, PickedPlace } from '../types'
import { showUntilDone } from './overlay'

/** Leaflet and its styles load with the first map a screen shows, never with the app. */
export const browserMaps: Maps = {
  embed: async (container, options) => (await import('./leafletMap')).embedMap(container, options),
  pick: async (options) => showUntilDone<PickedPlace>((await import('./MapPicker.vue')).default, { options }),
}
