// Read by the Capacitor CLI when the Android project is added (see README).
const config = {
  appId: 'com.vessa.study',
  appName: 'Vessa学堂',
  webDir: 'dist',
  plugins: {
    // Requests go through the native HTTP stack, so the device build needs no CORS from the API server.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
