import { ApiExporter } from '../api/core/api_exporter';
import { ApiLinks } from '../api/core/api_links';
import { DeviceInformation } from '../global/device_info';
import { FcmToken } from '../global/fcm_token';
import { Preferences } from '../global/preferences';

type Ctor<T> = abstract new (...args: never[]) => T;

/** Service locator of lazily created singletons; none is ever disposed. */
export class Locator {
  private factories = new Map<Ctor<unknown>, () => unknown>();
  private instances = new Map<Ctor<unknown>, unknown>();

  registerLazySingleton<T>(type: Ctor<T>, create: () => T): void {
    this.factories.set(type, create);
  }

  get<T>(type: Ctor<T>): T {
    if (this.instances.has(type)) return this.instances.get(type) as T;
    const f = this.factories.get(type);
    if (!f) throw new Error(`Nothing registered for ${type.name}`);
    const v = f() as T;
    this.instances.set(type, v);
    return v;
  }

  isRegistered<T>(type: Ctor<T>): boolean {
    return this.factories.has(type);
  }

  /** Replaces one singleton (tests). */
  override<T>(type: Ctor<T>, value: T): void {
    this.factories.set(type, () => value);
    this.instances.set(type, value);
  }

  reset(): void {
    this.factories.clear();
    this.instances.clear();
  }
}

export const locator = new Locator();

export function setupLocator(): void {
  locator.registerLazySingleton(Preferences, () => new Preferences());
  locator.registerLazySingleton(ApiLinks, () => new ApiLinks());
  locator.registerLazySingleton(
    ApiExporter,
    () => new ApiExporter({ preferences: locator.get(Preferences), links: locator.get(ApiLinks) }),
  );
  locator.registerLazySingleton(DeviceInformation, () => new DeviceInformation(locator.get(Preferences)));
  locator.registerLazySingleton(FcmToken, () => new FcmToken(locator.get(Preferences)));
}
