// Minifiers rename classes; the dispatch must find every entity by its registered name
// in a production build too.
import { describe, expect, it } from 'vitest';
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build, type Rollup } from 'vite';
import { JsonConvert } from './json_convert_content';
import { stringifyJson } from './json_value';
import { entityClasses, sampleJson } from '../../../test_support/entity_samples';

const here = resolve(__dirname);
const beanDir = resolve(here, '../../../bean');

/**
 * Walks subfolders too and returns full paths. Test files are left out, because importing them
 * would pull their test code into the bundle.
 */
function beanFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) =>
    d.isDirectory() ? beanFiles(join(dir, d.name)) : d.name.endsWith('.ts') && !d.name.endsWith('.test.ts') ? [join(dir, d.name)] : [],
  );
}

describe('the entity registry in a minified build', () => {
  it('keeps all 103 names, each reaching its own reader and writer', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'entities-min-'));
    try {
      const entry = join(dir, 'entry.ts');
      // The bean files are imported with no names, for what they do when loaded. Inside run() the
      // classes come from registeredEntities(), which is called only after those imports have been
      // evaluated.
      writeFileSync(
        entry,
        [
          `import { JsonConvert, registeredEntities } from ${JSON.stringify(join(here, 'json_convert_content.ts'))};`,
          `import { parseJson, stringifyJson } from ${JSON.stringify(join(here, 'json_value.ts'))};`,
          ...beanFiles(beanDir).map((f) => `import ${JSON.stringify(f)};`),
          'export function run(samples: Record<string, string>) {',
          '  return registeredEntities().map((cls) => ({',
          '    name: cls.entityName,',
          '    minifiedName: cls.name,',
          '    written: stringifyJson(JsonConvert.fromJsonAsT(parseJson(samples[cls.entityName]), cls)!.toJson()),',
          '  }));',
          '}',
        ].join('\n'),
      );
      // With write set to false the bundle stays in memory. One entry in one format gives a single
      // output, which is why out[0] is enough below.
      const out = (await build({
        configFile: false,
        logLevel: 'silent',
        root: dir,
        build: { lib: { entry, formats: ['iife'], name: 'Registry', fileName: 'registry' }, minify: true, write: false },
      })) as Rollup.RollupOutput[];
      const chunk = out[0].output.find((o): o is Rollup.OutputChunk => o.type === 'chunk')!;
      // The iife format assigns the exports to a variable called Registry, and the appended return
      // hands it out of the function. The bundle carries its own copies of the entity classes and
      // of JsonReal, so only texts and plain records of texts cross between the two sides.
      const bundle = new Function(`${chunk.code}; return Registry;`)() as {
        run: (s: Record<string, string>) => { name: string; minifiedName: string; written: string }[];
      };

      // Samples travel as text, so 12.0 stays apart from 12 and the bundle parses them into its
      // own JsonReal instances.
      const samples = Object.fromEntries(entityClasses.map((cls) => [cls.entityName, stringifyJson(sampleJson(cls))]));
      const expected = Object.fromEntries(
        entityClasses.map((cls) => [cls.entityName, stringifyJson(JsonConvert.fromJsonAsT(sampleJson(cls), cls)!.toJson())]),
      );
      const results = bundle.run(samples);

      // Both lists are sorted because the order of registration is not under test. The fixed count
      // after it catches an entity that is absent from both sides, which this comparison cannot
      // see.
      expect(results.map((r) => r.name).sort()).toEqual(Object.keys(expected).sort());
      expect(results).toHaveLength(103);
      // The second argument of expect names the entity in the failure message.
      for (const r of results) expect(r.written, r.name).toBe(expected[r.name]);
      // The build did rename the classes: only the registered names kept them apart.
      expect(results.filter((r) => r.minifiedName !== r.name).length).toBeGreaterThan(90);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);
});
