import type { StateReader } from './core/state_container';
import { globalProvider } from './core/state_container';

/** Takes what it needs of the other object as a narrow link, not as its type. */
export class BetaProvider {
  count = 0;

  constructor(
    readonly reader: StateReader,
    readonly owner: () => { total(): number },
  ) {}
}

export const betaProvider = globalProvider('betaProvider', (r) => new BetaProvider(r, () => ({ total: () => 0 })));
