import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startSim } from '../broker-sim/src/server';
import type { Sim } from '../broker-sim/src/sim';
import { Preferences } from '../src/global/preferences';
import { MemoryKeyValueStore } from '../src/platform/key_value_store';
import type { SnackBarRequest } from '../src/providers/core/app_context';
import { addLogSink, setConsoleLogging } from '../src/util/log';
import { ApiExporter } from '../src/api/core/api_exporter';
import { ApiLinks } from '../src/api/core/api_links';
import { setSessionHandlers } from '../src/api/core/session_checks';

/** What a test of the REST calls against the simulator works with; refreshed before each test. */
export interface SimApi {
  sim: Sim;
  prefs: Preferences;
  api: ApiExporter;
  /** Session actions the calls started, in order. */
  ended: string[];
  bars: SnackBarRequest[];
  /** Debug log lines of the test. */
  lines: string[];
  /** Stores `userId` and a fresh live session of it. */
  signIn(userId: string): Promise<void>;
  /** The body of the last request the simulator got on a path. */
  lastBody(path: string): string | undefined;
}

/** Starts a simulator for the file and, before each test, a fresh store, facade and session of `userId`. */
export function simApiWorld(userId: string): SimApi {
  let stopLog: (() => void) | undefined;
  const t = {
    ended: [],
    bars: [],
    lines: [],
    async signIn(id: string) {
      await t.prefs.setUserId(id);
      await t.prefs.setSessionId(t.sim.createSession(id).sessionKey);
    },
    lastBody: (path: string) => t.sim.log.filter((e) => e.kind === 'rest' && e.path === path).at(-1)?.body,
  } as unknown as SimApi;

  beforeAll(async () => {
    setConsoleLogging(false);
    t.sim = await startSim();
    setSessionHandlers({ sessionLogout: () => t.ended.push('sessionLogout'), logoutUser: () => t.ended.push('logoutUser') });
  });

  afterAll(async () => {
    setSessionHandlers({ sessionLogout: () => {}, logoutUser: () => {} });
    stopLog?.();
    await t.sim.close();
  });

  beforeEach(async () => {
    await (await fetch(`${t.sim.url}/__sim/reset`, { method: 'POST' })).text();
    Preferences.openWith(new MemoryKeyValueStore());
    t.prefs = new Preferences();
    const url = t.sim.url;
    t.api = new ApiExporter({ preferences: t.prefs, links: new ApiLinks({ mainHost: url, optionChainHost: url, partnerHost: url }) });
    t.ended = [];
    t.bars = [];
    t.lines = [];
    stopLog?.();
    stopLog = addLogSink((l) => t.lines.push(l));
    await t.signIn(userId);
  });

  return t;
}
