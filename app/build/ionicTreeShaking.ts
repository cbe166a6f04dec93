import type { Plugin } from 'vite';

// @ionic/react and @ionic/core's per-component modules declare no `sideEffects`, so a bundler keeps every
// component they can reach, about a megabyte the app never uses. Their component definitions are pure (the
// React wrappers are marked so, and each element registers itself only when its wrapper is used), so these
// modules are treated as free of side effects: what the app imports stays, the rest is left out.
const ionicModules =
  /[\\/]node_modules[\\/]@ionic[\\/](?:react[\\/]dist|core[\\/]components)[\\/][^\\/]+\.js$/;

export function ionicTreeShaking(): Plugin {
  return {
    name: 'quillby:ionic-tree-shaking',
    enforce: 'pre',
    transform(_code, id) {
      return ionicModules.test(id) ? { code: _code, map: null, moduleSideEffects: false } : null;
    },
  };
}
