import { registerAll } from './routes/index';
import type { SimOptions } from './sim';
import { Sim } from './sim';

/** A simulator with every endpoint module, listening. */
export async function startSim(options: SimOptions = {}): Promise<Sim> {
  const sim = new Sim(options);
  registerAll(sim);
  await sim.listen();
  return sim;
}
