/** The device bridge's plugins, by the names they are registered under. */
export type DevicePluginName =
  | 'App'
  | 'SplashScreen'
  | 'StatusBar'
  | 'PushNotifications'
  | 'Camera'
  | 'Geolocation'
  | 'Share'
  | 'Browser'
  | 'Device'
  | 'Preferences'
  | 'FirebaseAnalytics';
