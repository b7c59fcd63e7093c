import { ApiExporter } from '../api/core/api_exporter';
import { ApiLinks } from '../api/core/api_links';
import { SignInLinks } from '../api/core/sign_in_links';
import { apiDeps, locator } from './locator';

/**
 * The table of every endpoint, registered the first time something asks for it, like the full
 * facade that reads it. A registration made before (a test's) is kept.
 */
export function locateApiLinks(): ApiLinks {
  if (!locator.isRegistered(ApiLinks)) locator.registerLazySingleton(ApiLinks, () => new ApiLinks(locator.get(SignInLinks).hosts));
  return locator.get(ApiLinks);
}

/**
 * The full REST facade, registered the first time something asks for it: its call groups and
 * their models come with the code that calls them, not with the first screens. A registration
 * made before (a test's fake) is kept.
 */
export function locateApiExporter(): ApiExporter {
  if (!locator.isRegistered(ApiExporter)) locator.registerLazySingleton(ApiExporter, () => new ApiExporter({ ...apiDeps(), links: locateApiLinks() }));
  return locator.get(ApiExporter);
}
