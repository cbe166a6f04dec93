// How the build cuts the app into files, for a phone on a slow network: a browser opens at most 6 connections to
// a server, so a screen whose code comes in more files than that waits a round trip for the rest, and left to
// itself the bundler makes a file of every icon and small control that two screens share.
//
// - index: everything the entry loads before anything else, as the bundler counts it (pinned, so the groups
//   below never move any of it out);
// - ionic-start: the helpers Ionic's app element fetches as soon as it is drawn, one file rather than five;
// - home: the home shell and its first tab (the first entry of the tab table, views/home/homeTabs.tsx), one file
//   fetched beside the login request;
// - shared: the small modules that later screens share (icons, small controls), one file. Only a module whose
//   whole import tree is small or already in index or home is taken, so the file never brings large code along.

import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { firstTabModules } from './firstTab.ts';

/** What the bundler tells about a module while it groups them. */
export interface ModuleFacts {
  readonly id: string;
  readonly code: string | null;
  readonly isEntry: boolean;
  readonly importers: readonly string[];
  readonly dynamicImporters: readonly string[];
  readonly importedIds: readonly string[];
}

export interface ChunkingContext {
  getModuleInfo(id: string): ModuleFacts | null;
}

/** Ionic's app element, which fetches its helpers (taps, focus, keyboard) as soon as it is drawn. */
const ionicApp = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-app\.js$/;
const homeDir = fileURLToPath(new URL('../src/views/home/', import.meta.url));
const slashed = (path: string) => path.replaceAll('\\', '/');
/** The modules whose static imports make up the home shell and its first tab. */
const homeRoots = new Set(
  [join(homeDir, 'navigationWrapper.tsx'), ...firstTabModules(join(homeDir, 'homeTabs.tsx'))].map(slashed),
);
/** Larger than this, a module is worth a file of its own, fetched only where it is used. */
export const smallModuleBytes = 4096;
// Never shared: the document libraries are large and load only with the screens that need them.
const neverShared = /[\\/]node_modules[\\/](?:pdfjs-dist|pdf-lib)[\\/]/;

/**
 * Whether a static importer chain leads from the module up to a module that `isRoot` accepts. The answers are
 * kept per context, as the bundler asks about each module several times.
 */
function reachedFrom(isRoot: (facts: ModuleFacts) => boolean) {
  const answers = new WeakMap<ChunkingContext, Map<string, boolean>>();
  return (context: ChunkingContext, id: string): boolean => {
    let known = answers.get(context);
    if (!known) answers.set(context, (known = new Map()));
    const cache = known;
    const walk = (moduleId: string, path: Set<string>): boolean => {
      const answer = cache.get(moduleId);
      if (answer !== undefined) return answer;
      if (path.has(moduleId)) return false;
      path.add(moduleId);
      const facts = context.getModuleInfo(moduleId);
      const reached = !!facts && (isRoot(facts) || facts.importers.some((importer) => walk(importer, path)));
      path.delete(moduleId);
      cache.set(moduleId, reached);
      return reached;
    };
    return walk(id, new Set());
  };
}

// Counted over every static import, also those the bundler drops as unused: a few modules more than it loads.
// That is safe for the choice below, which only needs to know what a later screen finds loaded already.
const loadedAtStart = reachedFrom((facts) => facts.isEntry);
const loadedWithHome = reachedFrom((facts) => homeRoots.has(slashed(facts.id)));

const smallVerdicts = new WeakMap<ChunkingContext, Map<string, boolean>>();

/** Whether the module and everything it imports is small, or loaded already by the time a later screen opens. */
function smallTree(context: ChunkingContext, id: string): boolean {
  let verdicts = smallVerdicts.get(context);
  if (!verdicts) smallVerdicts.set(context, (verdicts = new Map()));
  const cache = verdicts;
  const check = (moduleId: string): boolean => {
    const known = cache.get(moduleId);
    if (known !== undefined) return known;
    // Within a cycle a module counts as small until its own check says otherwise.
    cache.set(moduleId, true);
    const facts = context.getModuleInfo(moduleId);
    let small: boolean;
    if (!facts) small = false;
    else if (loadedAtStart(context, moduleId) || loadedWithHome(context, moduleId)) small = true;
    else {
      small =
        !neverShared.test(moduleId) &&
        (facts.code?.length ?? Infinity) <= smallModuleBytes &&
        facts.importedIds.every(check);
    }
    cache.set(moduleId, small);
    return small;
  };
  return check(id);
}

/** The groups, highest priority first; the bundler keeps a module in the first group that takes it. */
export function chunkGroups() {
  return [
    { name: 'index', tags: ['$initial' as const], priority: 4 },
    {
      debugName: 'ionic-start',
      name: (id: string, context: ChunkingContext) =>
        context.getModuleInfo(id)?.dynamicImporters.some((importer) => ionicApp.test(importer))
          ? 'ionic-start'
          : null,
      priority: 3,
    },
    {
      debugName: 'home',
      name: (id: string, context: ChunkingContext) => (loadedWithHome(context, id) ? 'home' : null),
      priority: 2,
    },
    {
      debugName: 'shared',
      name: (id: string, context: ChunkingContext) => (smallTree(context, id) ? 'shared' : null),
      minShareCount: 2,
      priority: 1,
    },
  ];
}
