// The type check on two small files: a call name outside the typed list must fail it wherever it is
// used (the core's call options, the money table, the session table); the listed name must pass.
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));

function typeErrors(tree) {
  const config = ts.getParsedCommandLineOfConfigFile(`${root}tsconfig.json`, {}, { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => {} });
  const file = `${root}scripts/call_name_fixture/${tree}/calls.ts`;
  const program = ts.createProgram([file], config.options);
  return ts
    .getPreEmitDiagnostics(program)
    .filter((d) => d.file?.fileName === file)
    .map((d) => d.file.getLineAndCharacterOfPosition(d.start ?? 0).line + 1);
}

describe('call names', () => {
  it('fails a name not in the list in each of its three uses', () => {
    expect(typeErrors('unknown')).toEqual([6, 7, 8]);
  }, 60_000);

  it('passes the listed name', () => {
    expect(typeErrors('known')).toEqual([]);
  }, 60_000);
});
