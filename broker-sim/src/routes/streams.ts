import type { Sim } from '../sim';

export function registerStreams(_sim: Sim): void {}
