/// <reference lib="webworker" />
import { settings } from '../../settings';
import type { ToBookReader } from './book_reader';
import { BookReaderCore } from './book_worker_core';

/** The book reader worker: fetches big book replies and reads them off the page's main thread. Logs nothing. */
const scope = self as unknown as DedicatedWorkerGlobalScope;
const core = new BookReaderCore((a) => scope.postMessage(a), (url, init) => fetch(url, init), settings.logRawReplies);
scope.onmessage = (e: MessageEvent<ToBookReader>) => core.handle(e.data);
