import { globalProvider } from './core/state_container';

/** A socket of the session, closed when the session ends. */
export interface SessionStream {
  closeSocket(): void;
}

/**
 * The sockets of the session: each signs up when it is created, so that a logout closes them
 * before the restart without the session owner reaching the sockets' modules.
 */
export class SessionStreams {
  private readonly streams = new Set<SessionStream>();

  add(stream: SessionStream): void {
    this.streams.add(stream);
  }

  closeAll(): void {
    for (const s of this.streams) s.closeSocket();
  }
}

export const sessionStreams = globalProvider('sessionStreams', () => new SessionStreams());
