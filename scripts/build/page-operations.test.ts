/*
 * Exercises the page operation check at three levels. Template scanning and source scanning are
 * first tested on inline strings, then their results are combined into problem messages, and
 * finally the whole check runs on a temporary folder tree. The inline fixtures are shared, so a
 * change to one shifts the expected values of the first two tests.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { checkPageOperations, operationProblems, providedOperations, templateOperations } from './page-operations.ts';

/**
 * Mixes double and single quotes, since both must be read. `data-arg`, `data-kiv` and
 * `data-argument` are near misses that must not be reported as operations.
 */
const PAGE = `<body data-start="initPush"><button data-click='pushAll'>全部</button>
<form data-submit="submitForm" data-arg="service"></form><input data-input="typo"><a data-kiv="chat" data-argument="x"></a></body>`;

/**
 * The quoted key counts like a plain one, and the inner `provide()` is found because the scan goes
 * on into a call's arguments. `notProvide` must contribute nothing, so `pushAll` stays unprovided.
 */
const SOURCE = `
import { provide } from './zel-app.ts';
provide({
  initPush() {},
  'submitForm': (category) => category,
  helper: () => provide({ nested() {} }),
});
notProvide({ pushAll() {} });
`;

describe('page operation check', () => {
  it('reads the operation attributes of a template and the keys of provide() calls', () => {
    expect(templateOperations(PAGE)).toEqual([
      { attribute: 'data-start', name: 'initPush' },
      { attribute: 'data-click', name: 'pushAll' },
      { attribute: 'data-submit', name: 'submitForm' },
      { attribute: 'data-input', name: 'typo' },
    ]);
    expect(providedOperations(SOURCE)).toEqual(['initPush', 'submitForm', 'helper', 'nested']);
  });

  it('names an unknown operation and a declared one nobody provides', () => {
    // `typo` is undeclared and also unprovided, yet gives one message: the provided check runs
    // only for declared names.
    const problems = operationProblems([{ file: 'push.html', html: PAGE }], ['initPush', 'pushAll', 'submitForm'], providedOperations(SOURCE));
    expect(problems).toEqual([
      'push.html: data-click="pushAll" is not provided by any source file',
      'push.html: data-input="typo" is an unknown operation',
    ]);
  });

  it('fails the build on such a template and passes once every name is provided', async () => {
    const root = mkdtempSync(join(tmpdir(), 'page-ops-'));
    mkdirSync(join(root, 'pages'));
    mkdirSync(join(root, 'src/app'), { recursive: true });
    writeFileSync(join(root, 'pages/push.html'), '<body data-start="initPush"><button data-click="pushAll"></button></body>');
    writeFileSync(join(root, 'src/app/push-page.ts'), 'provide({ initPush() {} });');
    // A test file's provide() does not count: it is not in the bundle.
    writeFileSync(join(root, 'src/app/push-page.test.ts'), 'provide({ pushAll() {} });');
    await expect(checkPageOperations(join(root, 'pages'), join(root, 'src'), ['initPush', 'pushAll'])).rejects.toThrow(
      /data-click="pushAll" is not provided/,
    );
    // A different file from the page's own script supplies the name; names are pooled over the
    // whole source tree.
    writeFileSync(join(root, 'src/app/push-all.ts'), 'provide({ pushAll: () => undefined });');
    await expect(checkPageOperations(join(root, 'pages'), join(root, 'src'), ['initPush', 'pushAll'])).resolves.toBeUndefined();
  });
});
