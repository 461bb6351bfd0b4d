// The rules that keep the layers bite: each case plants one import where it does not belong
// and expects the lint to refuse it; the controls show the same import where it is allowed.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { ESLint } from 'eslint';
import madge from 'madge';
import ts from 'typescript';
import { afterAll, describe, expect, it } from 'vitest';

const ROOT = path.resolve(import.meta.dirname, '..');
/**
 * Running from the project root makes ESLint pick up the project's own configuration, so the cases
 * test the real rules.
 */
const eslint = new ESLint({ cwd: ROOT });

/**
 * Lints text that is never written to disk: the path alone decides which rules apply to it. A
 * message without a rule, such as a parse error, is returned as its text, so it shows up in the
 * list instead of vanishing.
 */
async function ruleIdsFor(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(`${code}\nexport const planted = 1;\n`, {
    filePath: path.join(ROOT, file),
  });
  return (result?.messages ?? []).map((message) => message.ruleId ?? message.message);
}

describe('the import rules', () => {
  it.each([
    [
      'domain/draw/planted.ts',
      "import '../../src/features/home/homeStore';",
      'import-x/no-restricted-paths',
    ],
    ['domain/draw/planted.ts', "import 'react';", 'no-restricted-imports'],
    ['domain/planted.ts', "import 'node:fs';", 'no-restricted-imports'],
    ['domain/planted.ts', "import 'fs';", 'no-restricted-imports'],
    [
      'src/features/history/Planted.tsx',
      "import '../home/HomeScreen';",
      'import-x/no-restricted-paths',
    ],
    [
      'src/features/history/Planted.tsx',
      "import '../../app/AppRoot';",
      'import-x/no-restricted-paths',
    ],
    ['src/ui/Planted.tsx', "import '../features/history/History';", 'import-x/no-restricted-paths'],
    ['src/platform/planted.ts', "import '../ui/navigation';", 'import-x/no-restricted-paths'],
    ['src/live/planted.ts', "import '../api/resultService';", 'import-x/no-restricted-paths'],
    ['src/api/planted.ts', "import '../live/appLiveService';", 'import-x/no-restricted-paths'],
    ['src/lib/planted.ts', "import '../platform/sharedPref';", 'import-x/no-restricted-paths'],
    [
      'src/platform/planted.ts',
      "import '../../build/preactCompat';",
      'import-x/no-restricted-paths',
    ],
    ['shared/planted.ts', "import '../src/platform/preferences';", 'import-x/no-restricted-paths'],
    ['shared/planted.ts', "import '../build/preactCompat';", 'import-x/no-restricted-paths'],
    ['shared/planted.ts', "import '../build/homeFrameScript';", 'import-x/no-restricted-paths'],
    ['operator/planted.ts', "import '../build/preactCompat';", 'import-x/no-restricted-paths'],
    ['domain/planted.ts', "import '../shared/settingsRules';", 'import-x/no-restricted-paths'],
    ['operator/planted.ts', "import '../src/live/appLiveService';", 'import-x/no-restricted-paths'],
    [
      'src/features/home/planted.ts',
      "import '../../../testkit/random';",
      'import-x/no-restricted-paths',
    ],
  ])('refuses in %s: %s', async (file, code, rule) => {
    expect(await ruleIdsFor(file, code)).toContain(rule);
  });

  it.each([
    ['src/features/history/planted.ts', "import '@domain/draw/slots';"],
    ['src/features/history/planted.ts', "import '../../ui/AppBar';"],
    ['src/app/planted.ts', "import '../features/home/HomeScreen';"],
    ['src/platform/planted.ts', "import '../../shared/settingsRules';"],
    ['operator/planted.ts', "import '../shared/contentSecurityPolicy';"],
    ['operator/planted.ts', "import '@domain/draw/slots';"],
    ['src/features/home/planted.test.ts', "import '../../../testkit/random';"],
  ])('allows in %s: %s', async (file, code) => {
    expect(await ruleIdsFor(file, code)).toEqual([]);
  });
});

describe('the other checks', () => {
  // Made while the tests are being collected and shared by both of them; it is removed after the
  // last one.
  const dir = mkdtempSync(path.join(tmpdir(), 'layers-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('finds an import cycle', async () => {
    writeFileSync(path.join(dir, 'a.ts'), "import { b } from './b';\nexport const a = () => b;\n");
    writeFileSync(path.join(dir, 'b.ts'), "import { a } from './a';\nexport const b = () => a;\n");
    const graph = await madge(dir, { fileExtensions: ['ts'] });
    // Paths are relative to the scanned directory, and the one loop is reported once, not once per
    // file.
    expect(graph.circular()).toEqual([['a.ts', 'b.ts']]);
  });

  it('type-checks the domain without the DOM or Node', () => {
    const file = path.join(dir, 'planted.ts');
    // One name comes from the DOM and the other from Node, so each missing set of types is proved
    // separately.
    writeFileSync(file, 'export const title = () => document.title + process.version;\n');
    // An unreadable config gives undefined here. The compiler's default options would then apply,
    // and as these include the DOM library, "document" would be found and the test would fail.
    const config = ts.getParsedCommandLineOfConfigFile(
      path.join(ROOT, 'tsconfig.domain.json'),
      {},
      { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => {} },
    );
    const program = ts.createProgram([file], { ...config?.options, noEmit: true });
    const unknown = ts
      .getPreEmitDiagnostics(program)
      .map((d) => ts.flattenDiagnosticMessageText(d.messageText, '\n'));
    // The whole list must match, so an unrelated error fails too; only the start of each message
    // is fixed, as TypeScript may add a hint after it.
    expect(unknown).toEqual([
      expect.stringContaining("Cannot find name 'document'"),
      expect.stringContaining("Cannot find name 'process'"),
    ]);
  });
});
