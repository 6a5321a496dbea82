import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';

export default defineConfig({
  // Relative asset paths: the same dist/ works from any folder and inside the phone's WebView.
  base: './',
  plugins: [
    vue({
      template: {
        // Pictures are named by their public path (img/...), as the layouts name them.
        transformAssetUrls: false,
        compilerOptions: { isCustomElement: (tag) => tag.startsWith('ion-') },
      },
    }),
  ],
  build: { target: 'es2020', sourcemap: false },
});
