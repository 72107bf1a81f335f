import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.ondix.client',
  appName: 'Ondix',
  webDir: 'dist',
  plugins: {
    CapacitorHttp: { enabled: false },
    FirebaseMessaging: { presentationOptions: ['badge', 'sound', 'alert'] },
    // The picture cache's database is a cache: out of Documents, where iOS would back it up
    // and show it to the user; the plugin keeps this folder out of the backup.
    CapacitorSQLite: { iosDatabaseLocation: 'Library/CapacitorDatabase' },
  },
};

export default config;
