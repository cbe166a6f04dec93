// The home shell opens on the first tab of its tab table, so the first tab's code belongs with the shell's. The
// build finds that code in the table's source: the table imports browser-only code, so it is read, never run.
import { readFileSync, statSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import ts from 'typescript';

/** The endings a page module may have, in the order the bundler tries them. */
const moduleEndings = ['.tsx', '.ts', '.jsx', '.js'];

/** The module a `lazyScreen(() => import('./x'), …)` declaration loads: the text of its first `import()`. */
function importedModule(node: ts.Node): string | undefined {
  if (
    ts.isCallExpression(node) &&
    node.expression.kind === ts.SyntaxKind.ImportKeyword &&
    node.arguments[0] &&
    ts.isStringLiteralLike(node.arguments[0])
  ) {
    return node.arguments[0].text;
  }
  return ts.forEachChild(node, importedModule);
}

/** The table's array, with any `as` or `satisfies` around it taken off. */
function arrayOf(node: ts.Expression | undefined): ts.ArrayLiteralExpression | undefined {
  let expression = node;
  while (expression && (ts.isAsExpression(expression) || ts.isSatisfiesExpression(expression))) {
    expression = expression.expression;
  }
  return expression && ts.isArrayLiteralExpression(expression) ? expression : undefined;
}

/** Every name the node uses, in source order. */
function namesIn(node: ts.Node, names: string[] = []): string[] {
  if (ts.isIdentifier(node)) names.push(node.text);
  ts.forEachChild(node, (child) => void namesIn(child, names));
  return names;
}

/**
 * The module texts (such as "./diary/diaryPage") that the first entry of the table `tableName` opens: each page
 * its `page` may give, where a page is a top-level constant of the file that loads its module with `import()`.
 */
export function firstTabImports(source: string, tableName = 'homeTabs'): string[] {
  const file = ts.createSourceFile('tabs.tsx', source, ts.ScriptTarget.Latest, false, ts.ScriptKind.TSX);
  const pages = new Map<string, string>();
  let table: ts.ArrayLiteralExpression | undefined;
  for (const statement of file.statements) {
    if (!ts.isVariableStatement(statement)) continue;
    for (const declaration of statement.declarationList.declarations) {
      if (!ts.isIdentifier(declaration.name) || !declaration.initializer) continue;
      if (declaration.name.text === tableName) table = arrayOf(declaration.initializer);
      const module = importedModule(declaration.initializer);
      if (module !== undefined) pages.set(declaration.name.text, module);
    }
  }
  const first = table?.elements[0];
  if (!first || !ts.isObjectLiteralExpression(first)) {
    throw new Error(`The tab table "${tableName}" has no first entry written as an object`);
  }
  const page = first.properties.find(
    (property) => property.name && ts.isIdentifier(property.name) && property.name.text === 'page',
  );
  const modules = page ? namesIn(page).flatMap((name) => pages.get(name) ?? []) : [];
  if (modules.length === 0) {
    throw new Error(`The first entry of "${tableName}" names no page that loads its code with import()`);
  }
  return [...new Set(modules)];
}

/** The files of the first tab's pages, as absolute paths, read from the tab table's file. */
export function firstTabModules(tableFile: string): string[] {
  return firstTabImports(readFileSync(tableFile, 'utf8')).map((module) => {
    const base = resolve(dirname(tableFile), module);
    const found = ['', ...moduleEndings]
      .map((ending) => base + ending)
      .find((path) => statSync(path, { throwIfNoEntry: false })?.isFile());
    if (!found) throw new Error(`The first tab's page "${module}" is no file next to ${tableFile}`);
    return found;
  });
}
