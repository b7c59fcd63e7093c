import { vi } from 'vitest';
import type { HttpRequest, HttpResponse } from '../api/core/api_core';
import { reply } from '../api/core/api_core.fixture';
import { ApiExporter } from '../api/core/api_exporter';
import { ApiLinks } from '../api/core/api_links';
import { Preferences } from '../global/preferences';
import { locator } from '../locator/locator';
import { MemoryKeyValueStore } from '../platform/key_value_store';
import { setConsoleLogging } from '../util/log';
import { StateContainer } from './core/state_container';
import { dashboardProvider } from './dashboard_provider';
import { webSocketProvider } from './websocket_provider';

/** A reply the test releases when it likes, to make fetches overlap. */
export interface HeldReply {
  readonly path: string;
  readonly body: unknown;
  release(body?: unknown): void;
}

/**
 * The dashboard state over a fake transport: `replies` answers by path (the part after the
 * host); a path in `hold` waits until the test releases it. Subscriptions are recorded.
 */
export async function dashboardWorld(replies: Record<string, unknown> = {}) {
  setConsoleLogging(false);
  Preferences.openWith(new MemoryKeyValueStore());
  const prefs = new Preferences();
  await prefs.setUserId('AB12');
  await prefs.setSessionId('k');
  // The user is on the dashboard tab unless a test leaves it.
  await prefs.setBottomTabIndex(2);
  const held: HeldReply[] = [];
  const hold = new Set<string>();
  const bodies: [string, string | undefined][] = [];
  const http = (url: string, r: HttpRequest): Promise<HttpResponse> => {
    const path = new URL(url).pathname;
    bodies.push([path, r.body]);
    if (!hold.has(path)) return Promise.resolve(reply(replies[path] ?? {}));
    return new Promise((resolve) => held.push({ path, body: replies[path], release: (b = replies[path]) => resolve(reply(b ?? {})) }));
  };
  locator.override(Preferences, prefs);
  const api = new ApiExporter({ preferences: prefs, http, links: new ApiLinks({ mainHost: 'http://h', optionChainHost: 'http://h', partnerHost: 'http://h' }) });
  locator.override(ApiExporter, api);
  const container = new StateContainer();
  const frames = vi.spyOn(container.read(webSocketProvider), 'establishConnection').mockResolvedValue();
  const p = container.read(dashboardProvider);
  return {
    p,
    prefs,
    container,
    replies,
    hold,
    held,
    bodies,
    /** The subscription frames sent, as "task keys". */
    sent: () => frames.mock.calls.map((c) => `${c[3]} ${c[0]}`),
    clearSent: () => frames.mockClear(),
  };
}
