import { afterEach } from 'vitest';
import { Sim } from './sim';

// A request that broke its route's contract fails the test it was sent in; a test that sends
// one on purpose takes the breaks itself.
afterEach(() => {
  const broken = [...Sim.running].flatMap((s) => s.takeBreaches());
  if (broken.length) throw new Error(`Requests broke their contracts:\n${broken.map((b) => `${b.path}: ${b.body}`).join('\n')}`);
});
