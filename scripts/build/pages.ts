/*
 * Gathers the static parts of an app package. Page templates are read, transformed, checked
 * against the policy rules and only then written, while other folders are copied unchanged.
 */
import { cp, mkdir, readFile, readdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

/** Problems that would break a page under its strict Content-Security-Policy. */
export function pageProblems(html: string): string[] {
  const problems: string[] = [];
  const csp = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html);
  if (!csp) problems.push('no Content-Security-Policy meta tag');
  else {
    // Only `script-src` itself is read; a page relying on `default-src` gets the empty string here
    // and is reported as lacking `'self'`.
    const scriptSrc = /(?:^|;)\s*script-src ([^;]*)/.exec(csp[1])?.[1] ?? '';
    if (!scriptSrc.includes("'self'")) problems.push("script-src lacks 'self'");
    if (/'unsafe-(inline|eval)'|\*/.test(scriptSrc)) problems.push('script-src allows inline code or eval');
  }
  for (const tag of html.match(/<script\b[^>]*>[\s\S]*?<\/script>/gi) ?? []) {
    // A `src` is not enough: the closing tag must follow at once, so a script with both a source
    // and a body is reported too.
    if (!/\ssrc=/.test(tag) || !/><\/script>$/.test(tag)) problems.push(`inline script: ${tag.slice(0, 60)}`);
    if (/type="module"/.test(tag)) problems.push('module script (does not run from file://)');
  }
  for (const handler of html.match(/<[^>]+\son[a-z]+\s*=/gi) ?? []) problems.push(`inline handler: ${handler.slice(0, 60)}`);
  if (/(src|href)="(https?:)?\/\//i.test(html)) problems.push('absolute URL to the package or a CDN');
  return problems;
}

/** Copies a module's page templates, refusing any that would not run under the CSP. */
export async function writePages(srcDir: string, outDir: string, transform: (html: string, name: string) => string = (h) => h): Promise<string[]> {
  await mkdir(outDir, { recursive: true });
  const names = (await readdir(srcDir)).filter((n) => n.endsWith('.html'));
  for (const name of names) {
    // The check sees the transformed text, so whatever `transform` inserts must obey the rules
    // too.
    const html = transform(await readFile(join(srcDir, name), 'utf8'), name);
    const problems = pageProblems(html);
    // The first bad page stops the run; pages handled before it are already in `outDir`.
    if (problems.length) throw new Error(`${join(srcDir, name)}: ${problems.join('; ')}`);
    await writeFile(join(outDir, name), html);
  }
  return names;
}

/** Copies a folder tree (styles, images, sounds). */
export async function copyTree(srcDir: string, outDir: string): Promise<void> {
  await cp(srcDir, outDir, { recursive: true });
}
