import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.kovala.app',
  appName: 'Kovala',
  webDir: 'dist',
  plugins: {
    // The plugin finds the small icon among the drawables: the launcher icon under that name.
    LocalNotifications: { smallIcon: 'ic_launcher', iconColor: '#F7A600' },
  },
}

export default config
