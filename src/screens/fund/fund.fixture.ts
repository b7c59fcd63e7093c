import type { RestWorld } from '../../api/core/api_exporter.fixture';
import { restWorld } from '../../api/core/api_exporter.fixture';

/** The funds state over a fake transport, for a signed-in user allowed the MIS product. */
export async function fundWorld(): Promise<RestWorld> {
  const w = restWorld();
  await w.preferences.setUserId('DEMO01');
  await w.preferences.setSessionId('key-1');
  await w.preferences.setUserSettingDto('{"pCode":["MIS"]}');
  return w;
}
