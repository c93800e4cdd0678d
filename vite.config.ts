import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { sandboxBuildSettings, sandboxPorts } from './sandbox/ports.ts';
import { chartAssetsPlugin } from './scripts/chartAssets.ts';

export default defineConfig(({ mode }) => {
  // A sandbox build talks to the local sandbox; a variable set in the environment still wins.
  const sandboxDefines =
    mode === 'sandbox'
      ? Object.fromEntries(
          Object.entries(sandboxBuildSettings(sandboxPorts())).map(([key, value]) => [
            `import.meta.env.${key}`,
            JSON.stringify(process.env[key] ?? value),
          ]),
        )
      : {};
  return {
    base: './',
    plugins: [react(), chartAssetsPlugin()],
    define: sandboxDefines,
    build: {
      outDir: process.env.OSTREL_OUT_DIR ?? 'dist',
      emptyOutDir: true,
      target: 'es2022',
      chunkSizeWarningLimit: 800,
    },
  };
});
