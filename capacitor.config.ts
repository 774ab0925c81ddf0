// The native shell (Capacitor): it serves the built web app (`npm run build`, dist/)
// from the phone itself, at https://localhost on Android and capacitor://localhost
// on iOS. A shell build sets VITE_API_BASE, VITE_IMAGE_BASE and the other VITE_*
// addresses to the operator's HTTPS origins (README), since relative addresses
// would reach the phone's own file server. See docs/native-shell.md.
import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.zavelo.app',
  appName: 'Zavelo购',
  webDir: 'dist',
  // The web build brings its own assets; the shell never loads a remote page
  // (no `server.url`) and speaks only HTTPS.
  server: {
    androidScheme: 'https',
    cleartext: false,
  },
  android: {
    allowMixedContent: false,
    webContentsDebuggingEnabled: false,
  },
  ios: {
    webContentsDebuggingEnabled: false,
  },
}

export default config
