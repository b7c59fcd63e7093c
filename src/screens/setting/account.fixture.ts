import type { HttpRequest, HttpResponse } from '../../api/core/api_core';
import { reply } from '../../api/core/api_core.fixture';
import { ApiExporter } from '../../api/core/api_exporter';
import { Preferences } from '../../global/preferences';
import { locator } from '../../locator/locator';
import { MemoryKeyValueStore } from '../../platform/key_value_store';
import { FakeLocalAuthentication, setLocalAuthentication } from '../../platform/biometrics';
import type { AppContext, AppNavigator, SnackBarRequest } from '../../providers/core/app_context';
import { StateContainer } from '../../providers/core/state_container';
import { recordingNavigator, testContext } from '../../providers/core/test_context.fixture';
import { setConsoleLogging } from '../../util/log';

/**
 * The account state over a fake transport: replies are queued per path ending; every request is
 * kept; bars and pops of the view context are recorded.
 */
export class AccountFixture {
  readonly sent: Array<{ url: string; body: string }> = [];
  readonly bars: SnackBarRequest[] = [];
  readonly navigator = recordingNavigator();
  /** The navigator's moves, in order. */
  readonly navigation = this.navigator.log;
  readonly biometrics = new FakeLocalAuthentication();
  readonly container = new StateContainer();
  readonly preferences: Preferences;
  readonly context: AppContext;
  private readonly replies = new Map<string, Array<HttpResponse | Error>>();

  constructor() {
    setConsoleLogging(false);
    Preferences.openWith(new MemoryKeyValueStore());
    this.preferences = new Preferences();
    locator.override(Preferences, this.preferences);
    locator.override(
      ApiExporter,
      new ApiExporter({
        preferences: this.preferences,
        http: async (url: string, request: HttpRequest) => {
          this.sent.push({ url, body: typeof request.body === 'string' ? request.body : '' });
          const key = [...this.replies.keys()].find((k) => url.endsWith(k));
          const next = key ? this.replies.get(key)?.shift() : undefined;
          if (next instanceof Error) throw next;
          return next ?? reply({});
        },
      }),
    );
    setLocalAuthentication(this.biometrics);
    this.context = testContext({ read: (k) => this.container.read(k), onSnackBar: (b) => this.bars.push(b), navigator: this.navigator as unknown as AppNavigator });
  }

  /** Queues the next reply of the path that ends with `pathEnd`. */
  reply(pathEnd: string, answer: HttpResponse | Error | Record<string, unknown> | unknown[], status = 200): void {
    const r = answer instanceof Error || (!Array.isArray(answer) && 'status' in answer && 'body' in answer) ? (answer as HttpResponse | Error) : reply(answer, status);
    this.replies.set(pathEnd, [...(this.replies.get(pathEnd) ?? []), r]);
  }

  sentTo(pathEnd: string): string[] {
    return this.sent.filter((s) => s.url.endsWith(pathEnd)).map((s) => s.body);
  }

  messages(): string[] {
    return this.bars.map((b) => `${b.kind}: ${b.message}`);
  }

  dispose(): void {
    setLocalAuthentication(null);
    locator.reset();
    Preferences.reset();
  }
}
