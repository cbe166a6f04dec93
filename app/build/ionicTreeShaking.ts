import type { Plugin } from 'vite';

// @ionic/core's per-element modules (and @ionic/react, used here for its types only) declare no `sideEffects`,
// so a bundler would keep every element they can reach. Each element module only declares its element and a
// `defineCustomElement` that the wrappers in controls/ionic call, so these modules are treated as free of side
// effects: the elements the app's wrappers import stay, each in the chunk of the screens that use it.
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
