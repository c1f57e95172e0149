import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.kovala.app',
  appName: 'Kovala',
  webDir: 'dist',
  plugins: {
    LocalNotifications: { iconColor: '#F7A600' },
  },
}

export default config
