import { vi } from 'vitest';
import type { HttpClient, HttpRequest, HttpResponse } from '../../api/core/api_core';
import { ApiExporter } from '../../api/core/api_exporter';
import { ApiLinks } from '../../api/core/api_links';
import { Preferences } from '../../global/preferences';
import { MemoryKeyValueStore } from '../../platform/key_value_store';
import { setConsoleLogging } from '../../util/log';
import type { SignInFields } from './sign_in_fields';

setConsoleLogging(false);

/** A reply of the fake transport: a response, or a transport failure. */
export type FakeReply = HttpResponse | 'offline';

/**
 * The recovery forms' world: a fresh preference store and the real facade over a transport that
 * answers from a queue (an empty queue is a transport failure) and records each request.
 */
export function recoveryWorld() {
  Preferences.openWith(new MemoryKeyValueStore());
  const prefs = new Preferences();
  const replies: FakeReply[] = [];
  const requests: Array<{ path: string; body: unknown; headers: Record<string, string> }> = [];
  const http: HttpClient = async (url: string, request: HttpRequest) => {
    requests.push({ path: new URL(url).pathname, body: request.body ? JSON.parse(request.body) : undefined, headers: request.headers });
    const r = replies.shift();
    if (!r || r === 'offline') throw new TypeError('Failed to fetch');
    return r;
  };
  const api = new ApiExporter({ http, preferences: prefs, links: new ApiLinks() });
  return { prefs, api, replies, requests };
}

export type RecoveryWorld = ReturnType<typeof recoveryWorld>;

/** The sign-in form's fields the recovery forms reset. */
export function fakeSignInFields() {
  return { clearError: vi.fn<() => void>(), clearController: vi.fn<() => void>(), switchAccount: vi.fn<SignInFields['switchAccount']>(async () => {}) };
}
