// The linter keeps the engine apart from the app, and the app on the engine's entry.
import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';
import { resolve } from 'node:path';

/**
 * The relative paths in the cases are resolved against this folder, which is also ESLint's working
 * directory.
 */
const root = resolve(__dirname, '../..');
const eslint = new ESLint({ cwd: root });

/**
 * Lints a string as if it stood in the given file and returns the ids of the boundary rules it
 * breaks. The probe files need not exist: the path only tells ESLint which settings apply.
 */
async function problems(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: resolve(root, file) });
  // Messages of other rules are dropped, so a style complaint about a probe cannot fail a case.
  // After the filter ruleId is one of two strings, hence the non-null mark.
  return result.messages.filter((m) => m.ruleId === 'boundaries/chart-engine-alone' || m.ruleId === 'no-restricted-imports').map((m) => m.ruleId!);
}

describe('import boundaries of the chart engine', () => {
  it.each([
    ['the app, by a relative path', 'src/charting/core/render/probe.ts', "import { Log } from '../../../utils/log';\nexport const x = Log;\n", ['boundaries/chart-engine-alone']],
    ['a widget', 'src/charting/chart/probe.ts', "import { LineChartMarker } from '../../widget/line_chart_marker';\nexport const x = LineChartMarker;\n", ['boundaries/chart-engine-alone']],
    ['its own files', 'src/charting/core/render/probe.ts', "import { Entry } from '../entry';\nexport const x = Entry;\n", []],
    ['a library', 'src/charting/chart/probe.ts', "import { Component } from 'react';\nexport const x = Component;\n", []],
    ['the app, by a re-export', 'src/charting/probe.ts', "export { Log } from '../utils/log';\n", ['boundaries/chart-engine-alone']],
  ])('an engine file importing %s', async (_n, file, code, expected) => {
    // There is one id per message, so a rule that reports twice fails the case too.
    expect(await problems(file, code)).toEqual(expected);
  });

  it.each([
    ['its entry', "import { Entry } from '../charting';\nexport const x = Entry;\n", []],
    ['a file inside it', "import { Entry } from '../charting/core/entry';\nexport const x = Entry;\n", ['no-restricted-imports']],
  ])('an app file importing the engine by %s', async (_n, code, expected) => {
    expect(await problems('src/widget/probe.ts', code)).toEqual(expected);
  });
});
