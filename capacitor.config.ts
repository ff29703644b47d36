import type { CapacitorConfig } from '@capacitor/cli';
/// <reference types="@capacitor/splash-screen" />
/// <reference types="@capacitor/push-notifications" />

// The phone apps load the production build as it is (the same folder `npm start` serves).
const config: CapacitorConfig = {
  appId: 'app.kivora',
  appName: 'Kivora',
  webDir: 'dist/kivora/browser',
  plugins: {
    SplashScreen: {
      // The app hides it once the platform is ready; the limit only stops a failed start from
      // leaving it on screen.
      launchShowDuration: 3000,
      launchAutoHide: true,
      launchFadeOutDuration: 200,
      backgroundColor: '#ffffff',
      androidScaleType: 'CENTER_CROP',
      showSpinner: false,
      splashFullScreen: false,
      splashImmersive: false,
    },
    PushNotifications: {
      // A push that arrives while the app is open is shown by the app itself as a toast.
      presentationOptions: [],
    },
  },
};

export default config;
