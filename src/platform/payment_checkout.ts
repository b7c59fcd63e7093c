/**
 * The payment gateway's checkout, as the app uses it: initialise with the key id, register the
 * success and error handlers, ask for the UPI apps, submit the options, clear the handlers.
 *
 * In the browser the checkout is the gateway's page in a frame over the app. The two talk by
 * postMessage only; a message counts only when it comes from that frame and the gateway's origin.
 */

export type CheckoutOptions = ReadonlyArray<readonly [string, string | number]>;

export interface CheckoutSuccess {
  readonly data: { readonly razorpay_order_id?: unknown; readonly razorpay_payment_id?: unknown; readonly razorpay_signature?: unknown };
}

export interface PaymentCheckout {
  init(keyId: string): void;
  onSuccess(handler: (event: CheckoutSuccess) => void): void;
  onError(handler: (event: Record<string, unknown>) => void): void;
  /** The UPI apps installed; a browser cannot list them. */
  upiApps(): Promise<string[]>;
  open(options: CheckoutOptions): Promise<void>;
  clear(): void;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The gateway page in a frame; `origin` is the gateway's. */
export class FramedCheckout implements PaymentCheckout {
  private success: ((e: CheckoutSuccess) => void) | null = null;
  private error: ((e: Record<string, unknown>) => void) | null = null;
  private frame: HTMLIFrameElement | null = null;
  private keyId = '';
  private readonly listener = (e: MessageEvent) => this.onMessage(e);
  private pending: CheckoutOptions | null = null;
  private settled = false;

  constructor(
    private readonly origin: string,
    private readonly path = '/gateway/checkout',
  ) {}

  init(keyId: string): void {
    this.keyId = keyId;
  }
  onSuccess(handler: (event: CheckoutSuccess) => void): void {
    this.success = handler;
  }
  onError(handler: (event: Record<string, unknown>) => void): void {
    this.error = handler;
  }
  async upiApps(): Promise<string[]> {
    return [];
  }

  async open(options: CheckoutOptions): Promise<void> {
    if (typeof document === 'undefined') throw new Error('No page to show the checkout in');
    this.close();
    this.settled = false;
    this.pending = options;
    const frame = document.createElement('iframe');
    frame.src = `${this.origin}${this.path}?key=${encodeURIComponent(this.keyId)}`;
    frame.title = 'Payment checkout';
    frame.referrerPolicy = 'no-referrer';
    frame.className = 'tw-checkout-frame';
    frame.setAttribute('data-testid', 'checkout-frame');
    window.addEventListener('message', this.listener);
    document.body.appendChild(frame);
    this.frame = frame;
  }

  private onMessage(e: MessageEvent): void {
    if (!this.frame || e.source !== this.frame.contentWindow || e.origin !== this.origin) return;
    const msg: unknown = e.data;
    if (!isRecord(msg) || typeof msg.type !== 'string') return;
    if (msg.type === 'checkout.ready' && this.pending) {
      this.frame.contentWindow?.postMessage({ type: 'checkout.options', options: this.pending }, this.origin);
      this.pending = null;
      return;
    }
    // One outcome per checkout, whatever the page sends after it.
    if (this.settled) return;
    if (msg.type === 'payment.success' && isRecord(msg.data)) {
      this.settled = true;
      this.close();
      this.success?.({ data: msg.data });
    } else if (msg.type === 'payment.error') {
      this.settled = true;
      this.close();
      this.error?.(isRecord(msg.data) ? msg.data : {});
    }
  }

  private close(): void {
    window.removeEventListener('message', this.listener);
    this.frame?.remove();
    this.frame = null;
  }

  clear(): void {
    this.close();
    this.success = null;
    this.error = null;
  }
}

/** A checkout for unit tests: records the options and lets the test raise either event. */
export class FakeCheckout implements PaymentCheckout {
  keyId = '';
  opened: CheckoutOptions[] = [];
  apps: string[] = [];
  private success: ((e: CheckoutSuccess) => void) | null = null;
  private error: ((e: Record<string, unknown>) => void) | null = null;
  init(keyId: string): void {
    this.keyId = keyId;
  }
  onSuccess(h: (e: CheckoutSuccess) => void): void {
    this.success = h;
  }
  onError(h: (e: Record<string, unknown>) => void): void {
    this.error = h;
  }
  async upiApps(): Promise<string[]> {
    return this.apps;
  }
  async open(options: CheckoutOptions): Promise<void> {
    this.opened.push(options);
  }
  succeed(data: CheckoutSuccess['data']): void {
    this.success?.({ data });
  }
  fail(data: Record<string, unknown>): void {
    this.error?.(data);
  }
  clear(): void {
    this.success = null;
    this.error = null;
  }
}

let factory: (() => PaymentCheckout) | null = null;

/** A new checkout client for one payment. */
export function createCheckout(gatewayOrigin: string): PaymentCheckout {
  return factory ? factory() : new FramedCheckout(gatewayOrigin);
}

/** Replaces the checkout (tests); null goes back to the framed one. */
export function setCheckoutFactory(next: (() => PaymentCheckout) | null): void {
  factory = next;
}
