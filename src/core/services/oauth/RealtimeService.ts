import { debugLine } from '@/core/services/auth/debugLine';

/**
 * The session's realtime slot. No session-wide connection is held in this app (fleet positions use
 * their own clients); sign-out still empties the slot so that nothing outlives the session.
 */
export class RealtimeService {
  private static _instance: RealtimeService | null = null;

  static get instance(): RealtimeService {
    RealtimeService._instance ??= new RealtimeService();
    return RealtimeService._instance;
  }

  private connection: { close(): void } | null = null;

  get connected(): boolean {
    return this.connection !== null;
  }

  disconnect(): void {
    const connection = this.connection;
    this.connection = null;
    try {
      connection?.close();
    } catch {
      // A connection that fails to close is gone all the same.
    }
    debugLine('🔌 WebSocket disconnected');
  }
}
