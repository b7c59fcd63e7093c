import type { Sim } from '../sim';

export function registerAuth(_sim: Sim): void {}
