// The phone apps' Capacitor configuration; what is committed here is the release configuration.
import type { CapacitorConfig } from '@capacitor/cli';

/**
 * CAP_DEV=1 at `cap sync` time makes a build for trying the app on an emulator against the local
 * simulator, which speaks plain HTTP: logs and WebView debugging on, mixed content allowed. It is
 * never set for a release, and the Android release build refuses cleartext whatever it says.
 */
const dev = process.env.CAP_DEV === '1';

const config: CapacitorConfig = {
  appId: 'com.example.busparent',
  appName: 'School Bus',
  webDir: 'dist',
  // Console lines from the WebView reach the system log only in a developer build.
  loggingBehavior: dev ? 'debug' : 'none',
  server: {
    androidScheme: 'https',
  },
  android: {
    allowMixedContent: dev,
    webContentsDebuggingEnabled: dev,
  },
  ios: {
    webContentsDebuggingEnabled: dev,
  },
  plugins: {
    SplashScreen: {
      // Start-up hides the splash as soon as the platform is ready; this is only the safety net.
      launchShowDuration: 3000,
      launchAutoHide: true,
      backgroundColor: '#1f2a44',
      androidScaleType: 'CENTER_CROP',
      showSpinner: false,
    },
    LocalNotifications: {
      // res/drawable*/icon.png: the bus, whose alpha is the status-bar silhouette.
      smallIcon: 'icon',
      iconColor: '#1f2a44',
    },
    FirebaseMessaging: {
      presentationOptions: ['alert', 'badge', 'sound'],
    },
  },
  experimental: {
    ios: {
      spm: {
        // The messaging package shares its name with Firebase's own; a symlink keeps them apart.
        packageOptions: { '@capacitor-firebase/messaging': { symlink: true } },
      },
    },
  },
};

export default config;
