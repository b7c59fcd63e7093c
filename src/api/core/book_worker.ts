/// <reference lib="webworker" />
import type { BookReadAsk } from './book_reader';
import { readBookBytes } from './book_reader';

/** The book reader worker: decodes, parses and reads big book replies off the page's main thread. Logs nothing. */
const scope = self as unknown as DedicatedWorkerGlobalScope;
scope.onmessage = (e: MessageEvent<BookReadAsk>) => scope.postMessage(readBookBytes(e.data));
