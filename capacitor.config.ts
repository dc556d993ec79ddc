import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'cz.morvent.kalvora',
  appName: 'Kalvora 2.0',
  webDir: 'dist',
  server: {
    androidScheme: 'https',
  },
  plugins: {
    // The WebView's origin is https://localhost: cross-origin calls go through the native client.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
