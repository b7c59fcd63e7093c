import { SignInLinks } from '../api/core/sign_in_links';
import type { ApiCoreDeps } from '../api/core/api_core';
import { SignInApi } from '../api/core/sign_in_api';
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

  /**
   * The singleton of `type`. A type with no registration of its own is served by a registered
   * subtype, so a full facade registered alone (as tests do) also answers for the narrower one.
   */
  get<T>(type: Ctor<T>): T {
    if (this.instances.has(type)) return this.instances.get(type) as T;
    const f = this.factories.get(type);
    if (!f) {
      const sub = [...this.factories.keys()].find((k) => k.prototype instanceof type);
      if (sub) return this.get(sub) as T;
      throw new Error(`Nothing registered for ${type.name}`);
    }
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

/** What every REST facade shares: one store of preferences, and the hosts of its links. */
export function apiDeps(): ApiCoreDeps {
  return { preferences: locator.get(Preferences), links: locator.get(SignInLinks) };
}

/**
 * The first screens' services. The full REST facade is not among them: it registers on first use
 * (`locateApiExporter`), from the code of the home frame and the features.
 */
export function setupLocator(): void {
  locator.registerLazySingleton(Preferences, () => new Preferences());
  locator.registerLazySingleton(SignInLinks, () => new SignInLinks());
  locator.registerLazySingleton(SignInApi, () => new SignInApi(apiDeps()));
  locator.registerLazySingleton(DeviceInformation, () => new DeviceInformation(locator.get(Preferences)));
  locator.registerLazySingleton(FcmToken, () => new FcmToken(locator.get(Preferences)));
}
