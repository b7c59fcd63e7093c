import { vi } from 'vitest';
import type { HttpClient, HttpRequest, HttpResponse } from '../../api/core/api_core';
import { ApiExporter } from '../../api/core/api_exporter';
import { ApiLinks } from '../../api/core/api_links';
import { Preferences } from '../../global/preferences';
import { MemoryKeyValueStore } from '../../platform/key_value_store';
import type { AppContext, SnackBarRequest } from '../../providers/core/app_context';
import type { ProviderKey } from '../../providers/core/state_container';
import { setConsoleLogging } from '../../util/log';
import type { SignInFields } from './password_view_model';

setConsoleLogging(false);

/** A reply of the fake transport: a response, or a transport failure. */
export type FakeReply = HttpResponse | 'offline';

/**
 * A string body is passed on as it is, which lets a test send text that is not JSON; anything else
 * is serialised.
 */
export const ok = (body: unknown, status = 200): HttpResponse => ({ status, body: typeof body === 'string' ? body : JSON.stringify(body) });

/** The real facade over a transport that answers from a queue and records each request. */
export function fakeApi(preferences: Preferences) {
  const replies: FakeReply[] = [];
  const requests: Array<{ path: string; body: unknown; headers: Record<string, string> }> = [];
  const http: HttpClient = async (url: string, request: HttpRequest) => {
    // Recorded before the reply is chosen, so a request that then fails is still counted. Just the
    // path is kept, without host or query.
    requests.push({ path: new URL(url).pathname, body: request.body ? JSON.parse(request.body) : undefined, headers: request.headers });
    const r = replies.shift();
    // An empty queue acts like 'offline': both throw a TypeError, as fetch does on a network
    // failure.
    if (!r || r === 'offline') throw new TypeError('Failed to fetch');
    return r;
  };
  const api = new ApiExporter({ http, preferences, links: new ApiLinks() });
  return { api, replies, requests };
}

export function freshPreferences(): Preferences {
  // The new store is opened before the Preferences object is made, so the object starts on an
  // empty store.
  Preferences.openWith(new MemoryKeyValueStore());
  return new Preferences();
}

/** A view context whose navigator and message area only record. */
export function fakeContext(read: <T>(key: ProviderKey<T>) => T = () => undefined as never) {
  const bars: SnackBarRequest[] = [];
  // showDialog resolves at once and never calls the builder it is given, so a dialog's content is
  // not rendered.
  const navigator = {
    pushNamed: vi.fn(async () => undefined),
    pushReplacementNamed: vi.fn(async () => undefined),
    pushNamedAndRemoveUntil: vi.fn(async () => undefined),
    pop: vi.fn(),
    maybePop: vi.fn(async () => true),
    canPop: vi.fn(() => true),
    popUntil: vi.fn(),
    removeRoute: vi.fn(),
    stack: vi.fn(() => []),
    showDialog: vi.fn(async () => undefined),
    showBottomSheet: vi.fn(async () => undefined),
  };
  const messenger = { showSnackBar: vi.fn((b: SnackBarRequest) => void bars.push(b)), hideCurrentSnackBar: vi.fn(), clearSnackBars: vi.fn() };
  const context: AppContext = { read, navigator, messenger, restartApp: vi.fn(), mounted: true };
  return { context, navigator, messenger, bars };
}

export function fakeSignInFields() {
  return { clearError: vi.fn<() => void>(), clearController: vi.fn<() => void>(), switchAccount: vi.fn<SignInFields['switchAccount']>(async () => {}) };
}
