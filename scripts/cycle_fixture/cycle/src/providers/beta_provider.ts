import type { AlphaProvider } from './alpha_provider';
import type { StateReader } from './core/state_container';
import { globalProvider } from './core/state_container';

/** Imports only the other object's type, which still closes the ring. */
export class BetaProvider {
  count = 0;
  owner: AlphaProvider | null = null;

  constructor(readonly reader: StateReader) {}
}

export const betaProvider = globalProvider('betaProvider', (r) => new BetaProvider(r));
