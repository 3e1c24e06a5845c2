/*
 * Checks how the plugins' permission states, prompts and failures come out of
 * `createNativePermissions`. The plugins are mocked as bare functions, so each test sets the
 * answers it needs, while the two permission checks start from 'prompt' before every test. Each
 * test also builds its own permissions object, so prompt listeners don't carry over from one to
 * the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Camera } from '@capacitor/camera'
import { Geolocation } from '@capacitor/geolocation'
import { NativeSettings } from 'capacitor-native-settings'
import { createNativePermissions } from './permissions'

// Vitest hoists these mocks above the imports, so the permissions module already gets the mocked
// plugins when it loads.
vi.mock('@capacitor/camera', () => ({ Camera: { checkPermissions: vi.fn(), requestPermissions: vi.fn() } }))
vi.mock('@capacitor/geolocation', () => ({ Geolocation: { checkPermissions: vi.fn(), requestPermissions: vi.fn() } }))
vi.mock('capacitor-native-settings', () => ({
  NativeSettings: { open: vi.fn() },
  AndroidSettings: { ApplicationDetails: 'application_details' },
  IOSSettings: { App: 'app' },
}))

beforeEach(() => {
  vi.mocked(Camera.checkPermissions).mockResolvedValue({ camera: 'prompt', photos: 'prompt' })
  vi.mocked(Geolocation.checkPermissions).mockResolvedValue({ location: 'prompt', coarseLocation: 'prompt' })
})

describe('native permissions', () => {
  // 'prompt-with-rationale' reads as denied although the system may ask again, because the user
  // has already refused once.
  it.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['prompt', 'not determined'],
  ] as const)('reads the plugin state "%s" as "%s"', async (state, expected) => {
    vi.mocked(Camera.checkPermissions).mockResolvedValue({ camera: state, photos: 'prompt' })
    // Comparing the whole object also shows that the camera's state leaves location at its
    // default: 'prompt' reads as not determined.
    expect(await createNativePermissions().states()).toEqual({ cameraAuthorized: expected, locationAuthorized: 'not determined' })
  })

  it('reads location as not determined while the location services are off', async () => {
    // The rejection must be caught for location alone; otherwise `states()` would fail and the
    // camera's state would be lost with it.
    vi.mocked(Geolocation.checkPermissions).mockRejectedValue(new Error('Location services are not enabled'))
    expect((await createNativePermissions().states()).locationAuthorized).toBe('not determined')
  })

  it('announces its own prompt while a request is pending', async () => {
    const permissions = createNativePermissions()
    const prompts: boolean[] = []
    const stop = permissions.onPrompt((showing) => prompts.push(showing))
    vi.mocked(Geolocation.requestPermissions).mockImplementation(async () => {
      // Checked inside the plugin call: the listener must have heard true before the system prompt
      // can appear, and not yet false.
      expect(prompts).toEqual([true])
      return { location: 'granted', coarseLocation: 'granted' }
    })
    expect(await permissions.requestAndroid('android.permission.ACCESS_FINE_LOCATION')).toBe(true)
    expect(prompts).toEqual([true, false])
    stop()
    vi.mocked(Camera.requestPermissions).mockRejectedValue(new Error('activity gone'))
    await expect(permissions.requestAndroid('android.permission.CAMERA')).rejects.toThrow('activity gone')
    // The failed request announced a prompt too, but the listener had been removed by `stop`, so
    // the list keeps its two entries.
    expect(prompts).toEqual([true, false])
  })

  it.each([
    ['granted', true],
    ['denied', false],
  ] as const)('authorises the camera scope when the request ends %s', async (state, granted) => {
    vi.mocked(Camera.requestPermissions).mockResolvedValue({ camera: state, photos: 'prompt' })
    const authorizing = createNativePermissions().authorize('cameraAuthorized')
    // `authorize` tells the outcome by resolving with nothing or rejecting, unlike
    // `requestAndroid`, which returns a boolean.
    await (granted ? expect(authorizing).resolves.toBeUndefined() : expect(authorizing).rejects.toThrow())
    expect(Camera.requestPermissions).toHaveBeenCalledWith({ permissions: ['camera'] })
  })

  it('refuses permissions no plugin asks for', async () => {
    // The name is missing from the permission table, so the call rejects before any plugin is
    // asked.
    await expect(createNativePermissions().requestAndroid('android.permission.RECORD_AUDIO')).rejects.toThrow()
  })

  it('opens the app page of the system settings, reporting false when it cannot', async () => {
    // The first call succeeds and the second fails, so one permissions object goes through both
    // outcomes in turn.
    vi.mocked(NativeSettings.open).mockResolvedValueOnce({ status: true }).mockRejectedValueOnce(new Error('no activity'))
    const permissions = createNativePermissions()
    expect(await permissions.openAppSettings()).toBe(true)
    expect(NativeSettings.open).toHaveBeenCalledWith({ optionAndroid: 'application_details', optionIOS: 'app' })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(await permissions.openAppSettings()).toBe(false)
  })
})
