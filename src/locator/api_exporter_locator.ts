import { ApiExporter } from '../api/core/api_exporter';
import { apiDeps, locator } from './locator';

/**
 * The full REST facade, registered the first time something asks for it: its call groups and
 * their models come with the code that calls them, not with the first screens. A registration
 * made before (a test's fake) is kept.
 */
export function locateApiExporter(): ApiExporter {
  if (!locator.isRegistered(ApiExporter)) locator.registerLazySingleton(ApiExporter, () => new ApiExporter(apiDeps()));
  return locator.get(ApiExporter);
}
