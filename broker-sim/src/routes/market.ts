import type { Sim } from '../sim';

export function registerMarket(_sim: Sim): void {}
