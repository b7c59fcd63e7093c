/** What a push client delivers and the calls every push client answers. */
export interface PushMessage {
  messageId: string;
  data: Record<string, unknown>;
  notification?: { title?: string; body?: string };
}

export type PushListener = (message: PushMessage) => void;

/** "granted" is the platform's "authorized". */
export type PushPermission = 'granted' | 'denied' | 'default';

export type DeliveryKind = 'foreground' | 'opened' | 'background' | 'initial';

/** How a message reaches an in-process client. */
export interface PushDelivery {
  deliver(message: PushMessage, how?: DeliveryKind): void;
}

export interface PushMessaging {
  initialize(): Promise<void>;
  /** This device's token, or null when there is none; callers go on without one. */
  getToken(): Promise<string | null>;
  /** The platform's own push token (APNs on iOS); a browser has none. */
  getPlatformToken(): Promise<string | null>;
  requestPermission(): Promise<PushPermission>;
  setForegroundPresentationOptions(o: { alert: boolean; badge: boolean; sound: boolean }): Promise<void>;
  onBackgroundMessage(handler: PushListener): void;
  onMessage(listener: PushListener): () => void;
  onMessageOpenedApp(listener: PushListener): () => void;
  getInitialMessage(): Promise<PushMessage | null>;
}
