// Build check for pages whose controls name controller operations in attributes (data-click="…"):
// every name a template uses must be an operation the controller declares, and some source file
// must provide it. A missing one would otherwise only warn in the browser, on the first tap.
import { readFile, readdir } from 'node:fs/promises';
import { join } from 'node:path';
import ts from 'typescript';

/** Attributes whose value names an operation. */
export const OPERATION_ATTRIBUTES = ['data-start', 'data-click', 'data-change', 'data-input', 'data-submit'] as const;

export type NamedOperation = { attribute: string; name: string };

/** The operations a template names, in document order. */
export function templateOperations(html: string): NamedOperation[] {
  const found: NamedOperation[] = [];
  const pattern = new RegExp(`\\s(${OPERATION_ATTRIBUTES.join('|')})\\s*=\\s*("([^"]*)"|'([^']*)')`, 'g');
  for (const match of html.matchAll(pattern)) {
    const name = (match[3] ?? match[4] ?? '').trim();
    found.push({ attribute: match[1], name });
  }
  return found;
}

/** Names of the operations a source file provides: the keys of each `provide({...})` object literal. */
export function providedOperations(source: string, fileName = 'source.ts', provider = 'provide'): string[] {
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, false, ts.ScriptKind.TS);
  const names: string[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isCallExpression(node) && ts.isIdentifier(node.expression) && node.expression.text === provider) {
      const [operations] = node.arguments;
      if (operations && ts.isObjectLiteralExpression(operations)) {
        for (const property of operations.properties) {
          const name = property.name;
          if (name && (ts.isIdentifier(name) || ts.isStringLiteral(name))) names.push(name.text);
        }
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return names;
}

/** What is wrong with the templates' operation names; empty when every name is declared and provided. */
export function operationProblems(
  pages: { file: string; html: string }[],
  declared: readonly string[],
  provided: Iterable<string>,
): string[] {
  const known = new Set(declared);
  const given = new Set(provided);
  const problems: string[] = [];
  for (const page of pages) {
    for (const { attribute, name } of templateOperations(page.html)) {
      if (!known.has(name)) problems.push(`${page.file}: ${attribute}="${name}" is an unknown operation`);
      else if (!given.has(name)) problems.push(`${page.file}: ${attribute}="${name}" is not provided by any source file`);
    }
  }
  return problems;
}

async function sourceFiles(dir: string): Promise<string[]> {
  const files: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) files.push(...(await sourceFiles(path)));
    else if (entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts')) files.push(path);
  }
  return files;
}

/** Fails the build when a template in `pagesDir` names an operation that `srcDir` does not provide. */
export async function checkPageOperations(pagesDir: string, srcDir: string, declared: readonly string[]): Promise<void> {
  const pages = await Promise.all(
    (await readdir(pagesDir)).filter((n) => n.endsWith('.html')).map(async (n) => ({ file: join(pagesDir, n), html: await readFile(join(pagesDir, n), 'utf8') })),
  );
  const provided: string[] = [];
  for (const file of await sourceFiles(srcDir)) provided.push(...providedOperations(await readFile(file, 'utf8'), file));
  const problems = operationProblems(pages, declared, provided);
  if (problems.length) throw new Error('page operations:\n  ' + problems.join('\n  '));
}
