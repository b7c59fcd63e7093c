import type { StateReader } from './core/state_container';
import { globalProvider } from './core/state_container';
import { betaProvider } from './beta_provider';

/** Reaches the other object by its key, which imports nothing back. */
export class AlphaProvider {
  constructor(readonly reader: StateReader) {}

  total(): number {
    return this.reader.read(betaProvider).count + 1;
  }
}

export const alphaProvider = globalProvider('alphaProvider', (r) => new AlphaProvider(r));
