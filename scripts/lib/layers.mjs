import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import { fileURLToPath } from 'node:url';

const repoRoot = fileURLToPath(new URL('../../', import.meta.url));

/**
 * The layers of the app's source, top to bottom. A module may import from its own layer and from the layers
 * below it, never from one above: screens drive controllers, controllers call requests and read records, and
 * everything rests on the shared base.
 */
export const layers = [
  { name: 'start-up', folders: ['./main.tsx', './app.tsx'] },
  { name: 'screens', folders: ['./views', './controls'] },
  { name: 'controllers', folders: ['./controllers'] },
  { name: 'requests and records', folders: ['./api', './models'] },
  { name: 'base', folders: ['./core', './platform', './constant'] },
];

/** `import-x/no-restricted-paths` zones: each layer's folders may not import from any layer above. */
export const layerZones = layers.flatMap((layer, index) => {
  const above = layers.slice(0, index).flatMap((upper) => upper.folders);
  if (above.length === 0) return [];
  return layer.folders.map((target) => ({
    target,
    from: above,
    message: `the ${layer.name} layer may not import from a layer above it`,
  }));
});

/**
 * The import rules of the app's source under `basePath` (from the repository's root): imports run one way through the layers and never round
 * in a circle (dynamic imports included). The lint rules' own test applies the same rules to a fixture folder.
 */
export function importRules(basePath) {
  return {
    files: [`${basePath}/**/*.{ts,tsx}`],
    plugins: { 'import-x': importX },
    settings: {
      ...importX.flatConfigs.typescript.settings,
      'import-x/resolver': undefined,
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: `${repoRoot}app/tsconfig.json` })],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-restricted-paths': ['error', { basePath: `${repoRoot}${basePath}`, zones: layerZones }],
    },
  };
}
