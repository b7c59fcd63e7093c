/// <reference lib="webworker" />
import type { ToSocketWorker } from './market_socket_protocol';
import { SocketWorkerCore } from './market_socket_worker_core';
import type { WebSocketConstructor } from './web_socket';
import { webSocketFactory } from './web_socket';

/** The market-data socket worker: receives and reads the frames off the page's main thread. */
const scope = self as unknown as DedicatedWorkerGlobalScope;
const core = new SocketWorkerCore((m) => scope.postMessage(m), webSocketFactory(WebSocket as unknown as WebSocketConstructor));
scope.onmessage = (e: MessageEvent<ToSocketWorker>) => core.handle(e.data);
scope.postMessage({ op: 'ready' });
