import type { Plugin } from 'vite';

// "ionicons/icons" is one module holding every icon, and a module lives in one chunk: every icon any screen
// uses would land in the start-up bundle. Each named import of icons in the app's own source is turned into one
// small module per icon, so an icon travels with the screens that show it.
const iconImport = /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g;
const prefix = 'virtual:ionicon/';

/** `sourceFolder`: the app's own source, the only code rewritten. */
export function ioniconsPerIcon(sourceFolder: string): Plugin {
  let icons: Record<string, unknown> | undefined;
  return {
    name: 'quillby:ionicons-per-icon',
    enforce: 'pre',
    transform(code, id) {
      if (!id.startsWith(sourceFolder) || !/\.[jt]sx?$/.test(id) || !code.includes('ionicons/icons')) {
        return null;
      }
      const rewritten = code.replace(iconImport, (_statement, names: string) =>
        names
          .split(',')
          .map((entry) => entry.trim())
          .filter(Boolean)
          .map((entry) => {
            const [name, alias = name] = entry.split(/\s+as\s+/).map((part) => part.trim());
            return `import ${alias} from '${prefix}${name}';`;
          })
          .join('\n'),
      );
      return rewritten === code ? null : { code: rewritten, map: null };
    },
    resolveId(source) {
      return source.startsWith(prefix) ? `\0${source}` : null;
    },
    async load(id) {
      if (!id.startsWith(`\0${prefix}`)) return null;
      const name = id.slice(prefix.length + 1);
      icons ??= (await import('ionicons/icons')) as Record<string, unknown>;
      const icon = icons[name];
      if (typeof icon !== 'string') this.error(`ionicons has no icon named "${name}"`);
      return `export default ${JSON.stringify(icon)};`;
    },
  };
}
