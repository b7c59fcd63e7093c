import type { Sim } from '../sim';

export function registerHome(_sim: Sim): void {}
