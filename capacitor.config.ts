import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.velcrest.cloudphone',
  appName: 'Velcrest',
  webDir: 'dist',
  plugins: {
    // Native HTTP lets the Android build reach the backend and the upload servers without CORS.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
