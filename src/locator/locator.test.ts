/*
 * Checks that asking for the sign-in facade does not register the full one, that both use the same
 * preferences, and that a registered subclass answers for its base type. The locator is one
 * module-wide object, so it is emptied after each case; otherwise the fake of the second case
 * would answer in the third, which expects a throw.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ApiExporter } from '../api/core/api_exporter';
import { SignInApi } from '../api/core/sign_in_api';
import { Preferences } from '../global/preferences';
import { locateApiExporter } from './api_exporter_locator';
import { locator, setupLocator } from './locator';

afterEach(() => locator.reset());

describe('the REST facades in the locator', () => {
  it('the first screens get the sign-in facade without the full one being built; the full one, asked later, shares their preferences', () => {
    setupLocator();
    const signIn = locator.get(SignInApi);
    expect(signIn).not.toBeInstanceOf(ApiExporter);
    expect(locator.isRegistered(ApiExporter)).toBe(false);
    const full = locateApiExporter();
    expect(full).toBe(locateApiExporter());
    expect(full.preferences).toBe(locator.get(Preferences));
    expect(full.preferences).toBe(signIn.preferences);
    expect(locator.get(SignInApi)).toBe(signIn);
  });

  it('a full facade registered alone answers for both, and is kept by a later first use', () => {
    const fake = new ApiExporter({ http: async () => ({ status: 200, body: '{}' }) });
    locator.override(ApiExporter, fake);
    expect(locateApiExporter()).toBe(fake);
    // `SignInApi` has no factory here, so `get` finds `ApiExporter` through its prototype chain.
    expect(locator.get(SignInApi)).toBe(fake);
  });

  it('a type nothing serves still fails by name', () => {
    expect(() => locator.get(SignInApi)).toThrow('Nothing registered for SignInApi');
  });
});
