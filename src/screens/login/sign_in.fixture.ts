/*
 * Builds a test world for the sign-in flows: real preferences, API exporter and state container
 * over a scripted HTTP client, with fakes for the device services. Tests queue replies by call
 * path, run the code, then read the recorded requests, routes and message bars. The world installs
 * itself in shared places such as the locator and the preference store, so a test should dispose
 * of it before the next one is built.
 */
import { vi } from 'vitest';
import type { HttpClient, HttpResponse } from '../../api/core/api_core';
import { reply } from '../../api/core/api_core.fixture';
import { ApiExporter } from '../../api/core/api_exporter';
import { ApiLinks } from '../../api/core/api_links';
import { DeviceInformation } from '../../global/device_info';
import { FcmToken } from '../../global/fcm_token';
import { Preferences } from '../../global/preferences';
import { locator } from '../../locator/locator';
import { MemoryKeyValueStore } from '../../platform/key_value_store';
import { FakeLocalAuthentication, setLocalAuthentication } from '../../platform/biometrics';
import { recordingContext } from '../../providers/core/test_context.fixture';
import type { ProviderKey } from '../../providers/core/state_container';
import { StateContainer } from '../../providers/core/state_container';
import { marketProvider } from '../../providers/market_provider';

export interface SentRequest {
  /** The path below "/rest/TarnwickAPIService/", e.g. "customer/verifyMpin". */
  call: string;
  body: unknown;
  authorization: string | undefined;
}

/**
 * An Error is thrown as a failed connection would be, and a function computes its response from
 * the parsed request body, which also lets a test delay the answer.
 */
type Reply = HttpResponse | Error | ((body: unknown) => HttpResponse | Promise<HttpResponse>);

const ROOT = '/rest/TarnwickAPIService/';

/**
 * The sign-in screens' world for unit tests: a memory preference store, the real facade and
 * session owner over a scripted HTTP client, a fake device biometric service, and a view
 * context whose navigator and message bars record what they are asked to do.
 */
export function signInWorld() {
  const store = new MemoryKeyValueStore();
  // The store is opened before the Preferences instance is created, so both work on this memory
  // store.
  Preferences.openWith(store);
  const prefs = new Preferences();
  const requests: SentRequest[] = [];
  const replies = new Map<string, Reply[]>();

  // Records the request before choosing the reply, so a call that is scripted to fail still
  // appears in the list.
  const http: HttpClient = async (url, request) => {
    const path = new URL(url).pathname;
    const call = path.startsWith(ROOT) ? path.slice(ROOT.length) : path;
    const body = request.body ? (JSON.parse(request.body) as unknown) : undefined;
    requests.push({ call, body, authorization: request.headers.Authorization });
    // Replies are used up in the order queued. A call with none left gets an empty JSON object
    // instead of failing.
    const next = replies.get(call)?.shift() ?? reply({});
    if (next instanceof Error) throw next;
    return typeof next === 'function' ? next(body) : next;
  };

  // Clears earlier registrations first; a reset after the overrides would drop them.
  locator.reset();
  const links = new ApiLinks();
  locator.override(Preferences, prefs);
  locator.override(ApiLinks, links);
  locator.override(ApiExporter, new ApiExporter({ http, preferences: prefs, links }));
  const deviceInfo = { getDeviceInfo: vi.fn(async () => {}) };
  locator.override(DeviceInformation, deviceInfo as unknown as DeviceInformation);
  locator.override(FcmToken, { getFcmToken: vi.fn(async () => {}) } as unknown as FcmToken);

  const biometrics = new FakeLocalAuthentication();
  setLocalAuthentication(biometrics);

  const market = { getUserWatchlist: vi.fn(async () => {}), showFingerPricePop: vi.fn() };
  const container = new StateContainer();
  const dialogResults: unknown[] = [];
  // The context resolves the market provider to the fake and every other key from the container,
  // so entering the home shell loads no real watchlists.
  const { context: ctx, navigator, messenger } = recordingContext(
    <T>(key: ProviderKey<T>): T => (key === (marketProvider as unknown) ? (market as unknown as T) : container.read(key)),
    { dialogResults },
  );

  return {
    prefs,
    store,
    container,
    ctx,
    navigator,
    messenger,
    market,
    biometrics,
    deviceInfo,
    requests,
    /** Results the next dialogs close with, in order. */
    dialogResults,
    /** Queues replies for a call ("customer/verifyMpin"); an object body is sent as JSON. */
    reply(call: string, ...next: Array<Record<string, unknown> | Reply>): void {
      const list = replies.get(call) ?? [];
      for (const r of next) {
        // A ready response is recognised by a status together with a string body and is queued as
        // it is. A plain object such as { stat: 'Ok' } lacks them and is wrapped by reply as JSON.
        if (r instanceof Error || typeof r === 'function' || ('status' in r && typeof r.body === 'string')) list.push(r as Reply);
        else list.push(reply(r));
      }
      replies.set(call, list);
    },
    // Paths in sending order, with repeats kept.
    calls(): string[] {
      return requests.map((r) => r.call);
    },
    /** The route names opened with every earlier route removed. */
    openedAlone(): string[] {
      return navigator.pushNamedAndRemoveUntil.mock.calls.map((c) => (c as unknown[])[0] as string);
    },
    replacedWith(): string[] {
      return navigator.pushReplacementNamed.mock.calls.map((c) => (c as unknown[])[0] as string);
    },
    bars(): Array<{ kind: string; message: string }> {
      return messenger.showSnackBar.mock.calls.map((c) => (c as unknown[])[0] as { kind: string; message: string });
    },
    // Undoes the global settings along with the container, so the biometric fake and the memory
    // store do not leak into the next test.
    dispose(): void {
      container.dispose();
      setLocalAuthentication(null);
      Preferences.reset();
    },
  };
}

export type SignInWorld = ReturnType<typeof signInWorld>;

/** A sign-in reply that hands out a session. */
export function sessionReply(extra: Record<string, unknown> = {}): Record<string, unknown> {
  // The extra fields are spread last and win over the defaults: passing { sPasswordReset: 'Y' }
  // changes that field alone.
  return {
    stat: 'Ok',
    userId: 'DEMO01',
    userSessionID: 'session-key-1',
    webSocketID: 'ws-key-1',
    sPasswordReset: 'N',
    userSettingDto: { exch: ['NSE'], s_prdt_ali: 'CNC:CNC' },
    ...extra,
  };
}
