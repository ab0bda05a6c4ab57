import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import preact from '@preact/preset-vite';
import { defineConfig, type Plugin } from 'vite';

/**
 * The app's pictures also keep their own addresses ("resources/img/mobile.png?v=2") beside the
 * hashed copies, for the views that name a picture by that address and its version query.
 */
function appPictures(): Plugin {
  const folder = 'resources/img';
  return {
    name: 'travessim-app-pictures',
    apply: 'build',
    generateBundle() {
      for (const file of readdirSync(folder)) {
        this.emitFile({
          type: 'asset',
          fileName: `${folder}/${file}`,
          source: readFileSync(join(folder, file)),
        });
      }
    },
  };
}

export default defineConfig({
  base: './',
  plugins: [preact(), appPictures()],
  build: {
    target: 'es2020',
    outDir: 'dist',
    assetsInlineLimit: 0,
    reportCompressedSize: false,
  },
  server: { host: '127.0.0.1' },
});
