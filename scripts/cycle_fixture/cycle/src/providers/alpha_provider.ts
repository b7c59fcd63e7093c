import type { StateReader } from './core/state_container';
import { globalProvider } from './core/state_container';
import { betaProvider } from './beta_provider';

/** Reaches the other object by importing its module: the way that closes a ring. */
export class AlphaProvider {
  constructor(readonly reader: StateReader) {}

  total(): number {
    return this.reader.read(betaProvider).count + 1;
  }
}

export const alphaProvider = globalProvider('alphaProvider', (r) => new AlphaProvider(r));
