// The relative links of the repository's Markdown (README.md and docs/): each must name a file or folder that
// exists, and a `#anchor` must name a heading of the file it points into, by GitHub's rule for heading anchors.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, extname, join, relative, resolve, sep } from 'node:path';

/** The text with its fenced code blocks blanked out, so nothing in them reads as a heading or a link. */
function withoutFences(markdown) {
  let fence;
  const lines = markdown.split('\n').map((line) => {
    const marker = /^ {0,3}(`{3,}|~{3,})/.exec(line)?.[1];
    if (fence === undefined) {
      if (marker === undefined) return line;
      fence = marker;
      return '';
    }
    // A fence closes on a line of the same character, at least as long, and nothing after it.
    if (marker?.[0] === fence[0] && marker.length >= fence.length && line.trim() === marker)
      fence = undefined;
    return '';
  });
  return lines.join('\n');
}

/** The text without code: fenced blocks and inline code spans blanked out. */
function withoutCode(markdown) {
  return withoutFences(markdown).replace(/(`+)(?!`)[\s\S]*?(?<!`)\1(?!`)/g, (span) =>
    ' '.repeat(span.length),
  );
}

/** A heading as GitHub renders it to text: inline code, emphasis, links and pictures reduced to their words. */
function headingText(source) {
  return source
    .replace(/!\[[^\]]*\]\([^)]*\)/g, '')
    .replace(/\[([^\]]*)\]\([^)]*\)/g, '$1')
    .replace(/<[^>]+>/g, '')
    .replace(/`+([^`]*)`+/g, '$1')
    .replace(/(\*{1,3}|\b_{1,3})(\S(?:[\s\S]*?\S)?)\1/g, '$2')
    .trim();
}

/**
 * GitHub's anchor of a heading's text: lower case, every character that is not a letter, a digit, a mark, an
 * underscore, a hyphen or a space dropped, each space a hyphen.
 */
export function headingAnchor(text) {
  return headingText(text)
    .toLowerCase()
    .replace(/[^\p{L}\p{M}\p{N}\p{Pc}\- ]/gu, '')
    .replace(/ /g, '-');
}

/** Every anchor a Markdown file offers: its headings' (a repeated one numbered -1, -2, …) and named HTML ones. */
export function anchorsOf(markdown) {
  // A heading's code spans are part of its text.
  const text = withoutFences(markdown);
  const anchors = new Set();
  const seen = new Map();
  for (const [, heading] of text.matchAll(/^ {0,3}#{1,6}[ \t]+(.*?)(?:[ \t]+#+)?[ \t]*$/gm)) {
    const base = headingAnchor(heading);
    const count = seen.get(base) ?? 0;
    seen.set(base, count + 1);
    anchors.add(count === 0 ? base : `${base}-${count}`);
  }
  for (const [, id] of text.matchAll(/<a\s[^>]*\b(?:id|name)=["']([^"']+)["']/gi)) anchors.add(id);
  return anchors;
}

/** The targets of a file's links and pictures: inline ones, reference definitions and HTML `href`/`src`. */
export function linkTargets(markdown) {
  const text = withoutCode(markdown);
  const targets = [];
  for (const [, target] of text.matchAll(/\]\(\s*<([^>]*)>/g)) targets.push(target);
  for (const [, target] of text.matchAll(/\]\(\s*([^\s<)][^\s)]*)/g)) targets.push(target);
  for (const [, target] of text.matchAll(/^ {0,3}\[[^\]]+\]:\s*<?([^\s>]+)>?/gm)) targets.push(target);
  for (const [, target] of text.matchAll(/<(?:a|img)\s[^>]*\b(?:href|src)=["']([^"']+)["']/gi)) {
    targets.push(target);
  }
  return targets;
}

const isExternal = (target) => /^[a-z][a-z\d+.-]*:/i.test(target) || target.startsWith('//');

/** What is wrong with one relative link of `file` (an absolute path), or undefined when it resolves. */
function problemOf(root, file, target, anchorsCache) {
  const hash = target.indexOf('#');
  const path = decodeURIComponent(hash < 0 ? target : target.slice(0, hash));
  const anchor = hash < 0 ? undefined : decodeURIComponent(target.slice(hash + 1));
  const resolved = path === '' ? file : resolve(dirname(file), path.split('/').join(sep));
  const inside = relative(root, resolved);
  if (inside.startsWith('..') || resolve(root, inside) !== resolved) return 'leads out of the repository';
  if (!existsSync(resolved)) return 'names no file';
  if (anchor === undefined || anchor === '') return undefined;
  if (statSync(resolved).isDirectory() || extname(resolved).toLowerCase() !== '.md') {
    // GitHub's line anchors of a source file.
    return /^L\d+(-L\d+)?$/.test(anchor) ? undefined : 'has an anchor into a file without headings';
  }
  if (!anchorsCache.has(resolved)) anchorsCache.set(resolved, anchorsOf(readFileSync(resolved, 'utf8')));
  return anchorsCache.get(resolved).has(anchor) ? undefined : 'names no heading of its file';
}

/** The Markdown files the check reads: README.md and every `.md` under docs/. */
export function documentationFiles(root) {
  const docs = join(root, 'docs');
  const inDocs = existsSync(docs)
    ? readdirSync(docs, { recursive: true, withFileTypes: true })
        .filter((entry) => entry.isFile() && entry.name.endsWith('.md'))
        .map((entry) => join(entry.parentPath, entry.name))
    : [];
  return [join(root, 'README.md'), ...inDocs.sort()];
}

/** "file: target (what is wrong)" for every relative link of `files` that does not resolve. */
export function brokenLinks(root, files) {
  const anchorsCache = new Map();
  const broken = [];
  for (const file of files) {
    for (const target of linkTargets(readFileSync(file, 'utf8'))) {
      if (isExternal(target)) continue;
      const problem = problemOf(root, file, target, anchorsCache);
      if (problem) broken.push(`${relative(root, file)}: ${target} (${problem})`);
    }
  }
  return broken;
}
