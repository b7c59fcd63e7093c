import { Preferences } from '../../global/preferences';
import { locator } from '../../locator/locator';
import { MemoryKeyValueStore } from '../../platform/key_value_store';
import type { AppNavigator, SnackBarRequest } from '../../providers/core/app_context';
import { StateContainer } from '../../providers/core/state_container';
import { recordingNavigator, testContext } from '../../providers/core/test_context.fixture';
import { setConsoleLogging } from '../../util/log';
import type { HttpRequest, HttpResponse } from './api_core';
import { reply } from './api_core.fixture';
import { ApiExporter } from './api_exporter';

/**
 * State objects in a real container over the real facade and a fake transport: replies are
 * queued per path ending (none queued answers `otherwise`, by default "{}"); every request is kept;
 * the view context's message bars and navigator moves are recorded.
 */
export function restWorld(otherwise: HttpResponse = reply({})) {
  setConsoleLogging(false);
  Preferences.openWith(new MemoryKeyValueStore());
  const preferences = new Preferences();
  const sent: Array<{ url: string; body: string }> = [];
  const bars: SnackBarRequest[] = [];
  const replies = new Map<string, Array<HttpResponse | Error>>();
  const navigator = recordingNavigator();
  const container = new StateContainer();
  locator.override(Preferences, preferences);
  locator.override(
    ApiExporter,
    new ApiExporter({
      preferences,
      http: async (url: string, request: HttpRequest) => {
        sent.push({ url, body: typeof request.body === 'string' ? request.body : '' });
        const key = [...replies.keys()].find((k) => url.endsWith(k));
        const next = key ? replies.get(key)?.shift() : undefined;
        if (next instanceof Error) throw next;
        return next ?? otherwise;
      },
    }),
  );
  const context = testContext({ read: (k) => container.read(k), onSnackBar: (b) => bars.push(b), navigator: navigator as unknown as AppNavigator });
  return {
    sent,
    bars,
    navigator,
    /** The navigator's moves, in order. */
    navigation: navigator.log,
    container,
    preferences,
    context,
    /** Queues the next reply of the path that ends with `pathEnd`. */
    reply(pathEnd: string, answer: HttpResponse | Error | Record<string, unknown> | unknown[], status = 200): void {
      const r = answer instanceof Error || (!Array.isArray(answer) && 'status' in answer && 'body' in answer) ? (answer as HttpResponse | Error) : reply(answer, status);
      replies.set(pathEnd, [...(replies.get(pathEnd) ?? []), r]);
    },
    sentTo(pathEnd: string): string[] {
      return sent.filter((s) => s.url.endsWith(pathEnd)).map((s) => s.body);
    },
    messages(): string[] {
      return bars.map((b) => `${b.kind}: ${b.message}`);
    },
    dispose(): void {
      locator.reset();
      Preferences.reset();
    },
  };
}

export type RestWorld = ReturnType<typeof restWorld>;

/** The real facade over a transport that answers every request with `answer`, recording each in `requests`. */
export function answeringApi(answer: HttpResponse, requests: Array<{ url: string; request: HttpRequest }> = []): ApiExporter {
  return new ApiExporter({
    preferences: new Preferences(),
    http: async (url: string, request: HttpRequest) => {
      requests.push({ url, request });
      return answer;
    },
  });
}
