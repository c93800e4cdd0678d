import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import { sandboxBuildSettings, sandboxPorts } from './sandbox/ports.ts';
import { chartAssetsPlugin } from './scripts/chartAssets.ts';
import { compileHintPlugin } from './scripts/compileHintPlugin.ts';
import { contentSecurityPolicyPlugin, originsOf } from './scripts/contentSecurityPolicy.ts';
import { plainHttpGateways } from './scripts/gatewaySchemes.ts';
import { framedOrigins as framedOriginsOf } from './scripts/framedOrigins.ts';
import { languageTablesPlugin } from './scripts/languageTablesPlugin.ts';

export default defineConfig(({ command, mode }) => {
  const buildEnv = { ...loadEnv(mode, process.cwd(), 'VITE_OSTREL_'), ...process.env };
  if (command === 'build' && mode !== 'sandbox') {
    const plain = plainHttpGateways(buildEnv);
    if (plain.length > 0)
      throw new Error(`${plain.join(', ')}: a production build needs https addresses`);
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
  // A sandbox build also talks to and frames the sandbox's own loopback addresses.
  const loopbackOrigins =
    mode === 'sandbox'
      ? originsOf(
          ['VITE_OSTREL_GATEWAY', 'VITE_OSTREL_GATEWAY_FALLBACK', 'VITE_OSTREL_DEMO_ENDPOINT'].map(
            (key) => JSON.parse(sandboxDefines[`import.meta.env.${key}`] ?? '""') as string,
          ),
        )
      : [];
  // The pages the app shows in a frame come from the same addresses the app itself is built with.
  const effectiveEnv =
    mode === 'sandbox'
      ? Object.fromEntries(
          Object.entries(sandboxDefines).map(([key, value]) => [
            key.replace('import.meta.env.', ''),
            JSON.parse(value) as string,
          ]),
        )
      : buildEnv;
  const framedOrigins = framedOriginsOf(effectiveEnv);
  return {
    base: './',
    plugins: [
      react(),
      chartAssetsPlugin(),
      languageTablesPlugin(),
      contentSecurityPolicyPlugin({ loopbackOrigins, framedOrigins }),
      compileHintPlugin(),
    ],
    define: sandboxDefines,
    build: {
      outDir: process.env.OSTREL_OUT_DIR ?? 'dist',
      emptyOutDir: true,
      target: 'es2022',
      chunkSizeWarningLimit: 800,
      // A lazy chunk needs no preload hint for itself: its import fetches it at that moment, as
      // the hints fetch its dependencies. Left out, the first screen carries no list of every
      // lazy chunk's name.
      modulePreload: {
        resolveDependencies: (filename, deps) => deps.filter((dep) => dep !== filename),
      },
    },
  };
});
