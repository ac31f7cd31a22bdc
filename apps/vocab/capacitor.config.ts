import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The native shells (Android and iOS) around the production build in dist/.
 * `npm run cap:sync` builds the app and copies it into the shells; a developer
 * with the platform tools adds them once with `npx cap add android` or `ios`.
 */
const config: CapacitorConfig = {
  appId: 'app.tovenik.vocab',
  appName: 'Tovenik',
  webDir: 'dist',
  // The app's own back handling and safe areas work on the page; the shell adds none.
  ios: { contentInset: 'never' },
  plugins: {
    StatusBar: {
      // The page is drawn below the status bar and keeps clear of it through the safe areas.
      overlaysWebView: true,
      style: 'LIGHT',
      backgroundColor: '#00000000',
    },
    LocalNotifications: {
      smallIcon: 'ic_stat_icon',
      iconColor: '#404DB8',
    },
  },
};

export default config;
