import { vi } from 'vitest';
import type { HttpClient, HttpRequest, HttpResponse } from '../../api/core/api_core';
import { ApiExporter } from '../../api/core/api_exporter';
import { ApiLinks } from '../../api/core/api_links';
import { Preferences } from '../../global/preferences';
import { MemoryKeyValueStore } from '../../platform/key_value_store';
import { recordingContext } from '../../providers/core/test_context.fixture';
import type { ProviderKey } from '../../providers/core/state_container';
import { setConsoleLogging } from '../../util/log';
import type { SignInFields } from './password_view_model';

setConsoleLogging(false);

/** A reply of the fake transport: a response, or a transport failure. */
export type FakeReply = HttpResponse | 'offline';

/** The real facade over a transport that answers from a queue and records each request. */
export function fakeApi(preferences: Preferences) {
  const replies: FakeReply[] = [];
  const requests: Array<{ path: string; body: unknown; headers: Record<string, string> }> = [];
  const http: HttpClient = async (url: string, request: HttpRequest) => {
    requests.push({ path: new URL(url).pathname, body: request.body ? JSON.parse(request.body) : undefined, headers: request.headers });
    const r = replies.shift();
    if (!r || r === 'offline') throw new TypeError('Failed to fetch');
    return r;
  };
  const api = new ApiExporter({ http, preferences, links: new ApiLinks() });
  return { api, replies, requests };
}

export function freshPreferences(): Preferences {
  Preferences.openWith(new MemoryKeyValueStore());
  return new Preferences();
}

/** A view context whose navigator and message area only record. */
export function fakeContext(read: <T>(key: ProviderKey<T>) => T = () => undefined as never) {
  return recordingContext(read);
}

export function fakeSignInFields() {
  return { clearError: vi.fn<() => void>(), clearController: vi.fn<() => void>(), switchAccount: vi.fn<SignInFields['switchAccount']>(async () => {}) };
}
