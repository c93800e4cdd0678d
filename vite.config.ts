import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import { sandboxBuildSettings, sandboxPorts } from './sandbox/ports.ts';
import { plainHttpGateways } from './scripts/gatewaySchemes.ts';

export default defineConfig(({ command, mode }) => {
  if (command === 'build' && mode !== 'sandbox') {
    const plain = plainHttpGateways({
      ...loadEnv(mode, process.cwd(), 'VITE_OSTREL_'),
      ...process.env,
    });
    if (plain.length > 0)
      throw new Error(`${plain.join(', ')}: a production build needs https gateway addresses`);
  }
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
    plugins: [react()],
    define: sandboxDefines,
    build: {
      outDir: process.env.OSTREL_OUT_DIR ?? 'dist',
      emptyOutDir: true,
      target: 'es2022',
      chunkSizeWarningLimit: 800,
    },
  };
});
