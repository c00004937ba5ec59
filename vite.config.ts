/*
 * Sets up the Vite build with React and the project's own symbol, font and precompression plugins,
 * writing to dist.
 */
import path from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { precompress } from './scripts/vite/precompress';
import { symbolFontSubset } from './scripts/vite/symbol_fonts';
import { symbolNames } from './scripts/vite/symbol_names';
import { textFontSubset } from './scripts/vite/text_fonts';

/**
 * Keeps the source and cache paths the same whatever directory the command starts in.
 */
const root = import.meta.dirname;

/**
 * Each build empties dist first, so files put there by hand are lost.
 */
export default defineConfig({
  plugins: [
    react(),
    symbolNames(),
    symbolFontSubset({ sourceDir: path.join(root, 'src'), cacheDir: path.join(root, 'node_modules/.cache/zentho-symbol-fonts') }),
    textFontSubset({ cacheDir: path.join(root, 'node_modules/.cache/zentho-text-fonts') }),
    precompress(),
  ],
  build: { outDir: 'dist', emptyOutDir: true, sourcemap: true },
  worker: { format: 'es' },
});
