import { packNameOf } from './materialPackFiles';

type PackLoaders = Record<string, () => Promise<Record<string, unknown>>>;

function discoverLoaders(): PackLoaders {
  try {
    // The same files as the pack names; not the index, which imports every pack at once.
    return import.meta.glob<Record<string, unknown>>([
      '/node_modules/@mui/material/locale/[a-z][a-z]*.mjs',
      '!/node_modules/@mui/material/locale/index.mjs',
    ]);
  } catch {
    // Without a bundler (Node tools) no pack is known.
    return {};
  }
}

const packLoaders = discoverLoaders();

/**
 * A pack's component texts (the theme fragment the toolkit merges into its theme), each pack in
 * a chunk of its own. This table of loaders is a chunk of its own too: the first screen needs
 * none of it.
 */
export async function loadPack(name: string): Promise<object> {
  const loader = Object.entries(packLoaders).find(([path]) => packNameOf(path) === name)?.[1];
  if (loader === undefined) return {};
  const module = await loader();
  const pack = module[name];
  return typeof pack === 'object' && pack !== null ? pack : {};
}
