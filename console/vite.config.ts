import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

const osmTiles = 'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png';

// The tile address is a build setting, like the phone's; the console is served under /admin/.
export default defineConfig({
  base: '/admin/',
  plugins: [react()],
  define: {
    __MAP_TILE_URL__: JSON.stringify(process.env.KELVORA_MAP_TILE_URL?.trim() || osmTiles),
  },
  build: { outDir: 'dist', emptyOutDir: true, sourcemap: false },
  // `npm run dev` beside `npm start`: the API stays on the server's own address.
  server: { proxy: { '/api': process.env.KELVORA_API_ORIGIN ?? 'http://127.0.0.1:8080' } },
  test: { environment: 'node', include: ['src/**/*.test.ts'] },
});
