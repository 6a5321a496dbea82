import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.talveroquenda.shop',
  appName: 'Talvero Quenda',
  webDir: 'dist',
};

export default config;
