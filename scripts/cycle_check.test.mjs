// The lint's cycle rule on two small trees: two state objects that import each other (one of the
// imports only a type) must fail it, the same two reaching each other by key and link must pass.
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));

async function cycleFindings(tree) {
  const eslint = new ESLint({ cwd: `${root}scripts/cycle_fixture/${tree}`, overrideConfigFile: `${root}eslint.config.js` });
  const results = await eslint.lintFiles(['src']);
  return results.flatMap((r) => r.messages.map((m) => ({ file: r.filePath.split('/').pop(), rule: m.ruleId })));
}

describe('import cycles', () => {
  it('fails both ends of a ring between two state objects, though one end imports only a type', async () => {
    const found = await cycleFindings('cycle');
    expect(found).toEqual(
      expect.arrayContaining([
        { file: 'alpha_provider.ts', rule: 'import-x/no-cycle' },
        { file: 'beta_provider.ts', rule: 'import-x/no-cycle' },
      ]),
    );
    expect(found).toHaveLength(2);
  });

  it('passes the same objects when one takes the other as a narrow link', async () => {
    expect(await cycleFindings('clean')).toEqual([]);
  });
});
