// Capacitor configuration of the Android app: the built web app in `dist`.
const config = {
  appId: 'id.kelvora.app',
  appName: 'kelvora',
  webDir: 'dist',
  android: {
    allowMixedContent: false,
  },
  plugins: {
    // Requests leave through the phone's own HTTP stack, as a native app's do: no
    // cross-origin preflight, so company servers need no browser headers for the app.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
