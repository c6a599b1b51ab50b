import type { CapacitorConfig } from '@capacitor/cli';

// Read by the Capacitor CLI on every `npm run android:sync`, which copies it into the Android project.
const config: CapacitorConfig = {
  appId: 'com.vessa.study',
  appName: 'Vessa学堂',
  webDir: 'dist',
  plugins: {
    // Requests go through the native HTTP stack, so the device build needs no CORS from the API server.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
