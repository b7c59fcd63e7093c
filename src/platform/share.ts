/**
 * The system share sheet. Where the browser has none, the link is copied to the clipboard
 * instead and the caller says so.
 */
export interface ShareRequest {
  title: string;
  text: string;
  url: string;
  chooserTitle: string;
}

export type ShareOutcome = 'shared' | 'copied' | 'failed';

export interface ShareSheet {
  share(request: ShareRequest): Promise<ShareOutcome>;
}

interface ShareEnvironment {
  share?: (data: { title?: string; text?: string; url?: string }) => Promise<void>;
  writeText?: (text: string) => Promise<void>;
}

export class BrowserShareSheet implements ShareSheet {
  constructor(private readonly env: () => ShareEnvironment) {}

  async share(request: ShareRequest): Promise<ShareOutcome> {
    const env = this.env();
    try {
      if (env.share) {
        await env.share({ title: request.title, text: request.text || undefined, url: request.url });
        return 'shared';
      }
      if (env.writeText) {
        await env.writeText(request.url);
        return 'copied';
      }
    } catch {
      // dismissed or refused: nothing to tell
    }
    return 'failed';
  }
}

const browserEnv = (): ShareEnvironment => {
  if (typeof navigator === 'undefined') return {};
  return {
    share: typeof navigator.share === 'function' ? (d) => navigator.share(d) : undefined,
    writeText: navigator.clipboard ? (t) => navigator.clipboard.writeText(t) : undefined,
  };
};

/** Records what was shared (tests). */
export class FakeShareSheet implements ShareSheet {
  readonly requests: ShareRequest[] = [];
  outcome: ShareOutcome = 'shared';
  async share(request: ShareRequest): Promise<ShareOutcome> {
    this.requests.push(request);
    return this.outcome;
  }
}

let sheet: ShareSheet | null = null;

export function shareSheet(): ShareSheet {
  sheet ??= new BrowserShareSheet(browserEnv);
  return sheet;
}

/** Replaces the share sheet (tests); null goes back to the browser's. */
export function setShareSheet(next: ShareSheet | null): void {
  sheet = next;
}
