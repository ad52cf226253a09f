// Capacitor configuration of the Android app: the built web app in `dist`.
const config = {
  appId: 'id.kelvora.app',
  appName: 'kelvora',
  webDir: 'dist',
  android: {
    allowMixedContent: false,
  },
};

export default config;
