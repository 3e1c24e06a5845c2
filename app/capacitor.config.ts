import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.korvane.site',
  appName: 'Korvane',
  webDir: 'dist',
  server: {
    androidScheme: 'https',
  },
  android: {
    allowMixedContent: false,
  },
  plugins: {
    SplashScreen: {
      // The launch picture must stay until the first screen has actually been drawn
      // any fixed timeout is either too short on a slow device or a needless wait on a
      // fast one, so the web app calls SplashScreen.hide() itself once it has mounted.
      launchAutoHide: false,
    },
  },
}

export default config
