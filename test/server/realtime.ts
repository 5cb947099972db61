import type { AddressInfo } from 'node:net';

import { fleetArea, type FleetRow } from './routes/fleet';
import type { StandInState } from './state';

/**
 * A stand-in for the hosted backend's realtime service, as far as the trip map uses it: the Phoenix
 * channel protocol (message version 2, JSON arrays) over a WebSocket, channel joins that ask for row
 * changes of "public.fleet_positions", and one change per position row the stand-in REST server
 * stores. A join is refused unless its access token is a realtime token the REST server issued for the
 * channel's trip, and unless it asks for exactly that trip's rows. Test infrastructure only.
 */

// `ws` ships no types of its own here; this is the little of it the stand-in uses.
interface Socket {
  send(data: string): void;
  close(): void;
  on(event: 'message', listener: (data: Buffer) => void): void;
  on(event: 'close', listener: () => void): void;
}
interface SocketServer {
  on(event: 'connection', listener: (socket: Socket, request: { url?: string }) => void): void;
  on(event: 'listening', listener: () => void): void;
  address(): AddressInfo;
  clients: Set<Socket>;
  close(done: () => void): void;
}
const { WebSocketServer } = require('ws') as {
  WebSocketServer: new (options: { port: number; host: string }) => SocketServer;
};

type Message = [string | null, string | null, string, string, Record<string, unknown>];

export interface RealtimeJoin {
  topic: string;
  /** The join's "config.postgres_changes" as the client sent it. */
  postgresChanges: unknown;
  accessToken: unknown;
  /** The connection's query (apikey, vsn). */
  query: string;
  accepted: boolean;
}

export interface StandInRealtime {
  /** The address to give the hosted-backend client as its URL. */
  url: string;
  /** Every join asked for, oldest first. */
  joins: RealtimeJoin[];
  /** Topics left by their client. */
  leaves: string[];
  /** Open WebSocket connections now. */
  readonly connections: number;
  /** Channels joined now. */
  readonly joined: number;
  /** Sends a row change to every channel of the trip; answers how many channels it reached. */
  publish(tripId: string, row: FleetRow, type?: 'INSERT' | 'UPDATE' | 'DELETE'): number;
  close(): Promise<void>;
}

interface Subscription {
  socket: Socket;
  topic: string;
  joinRef: string | null;
  tripId: string;
  bindingId: number;
}

const COLUMNS = [
  { name: 'id', type: 'int8' },
  { name: 'trip_id', type: 'text' },
  { name: 'lat', type: 'float8' },
  { name: 'lng', type: 'float8' },
  { name: 'accuracy_m', type: 'float8' },
  { name: 'captured_at', type: 'timestamptz' },
  { name: 'heading', type: 'float8' },
  { name: 'speed_mps', type: 'float8' },
  { name: 'created_at', type: 'timestamptz' },
];

export async function createStandInRealtime(
  state: StandInState,
  options: { port?: number; host?: string } = {},
): Promise<StandInRealtime> {
  const server = new WebSocketServer({
    port: options.port ?? 0,
    host: options.host ?? '127.0.0.1',
  });
  await new Promise<void>((resolve) => server.on('listening', resolve));
  const joins: RealtimeJoin[] = [];
  const leaves: string[] = [];
  const subscriptions = new Set<Subscription>();
  let bindingIds = 0;

  const send = (socket: Socket, message: Message) => socket.send(JSON.stringify(message));
  const reply = (
    socket: Socket,
    [joinRef, ref, topic]: Message,
    status: 'ok' | 'error',
    response: Record<string, unknown>,
  ) => send(socket, [joinRef, ref, topic, 'phx_reply', { status, response }]);

  server.on('connection', (socket, request) => {
    const query = (request.url ?? '').split('?')[1] ?? '';
    socket.on('message', (data) => {
      let message: Message;
      try {
        message = JSON.parse(data.toString('utf8')) as Message;
      } catch {
        return;
      }
      const [, , topic, event, payload] = message;
      if (event === 'heartbeat') {
        reply(socket, message, 'ok', {});
        return;
      }
      if (event === 'phx_leave') {
        leaves.push(topic);
        for (const sub of [...subscriptions])
          if (sub.socket === socket && sub.topic === topic) subscriptions.delete(sub);
        reply(socket, message, 'ok', {});
        return;
      }
      if (event !== 'phx_join') return;
      const config = (payload.config ?? {}) as Record<string, unknown>;
      const changes = config.postgres_changes;
      const tripId = topic.startsWith('realtime:fleet:')
        ? topic.slice('realtime:fleet:'.length)
        : '';
      const token = fleetArea(state).realtimeTokens.get(String(payload.access_token));
      const wanted = [
        { event: '*', schema: 'public', table: 'fleet_positions', filter: `trip_id=eq.${tripId}` },
      ];
      const accepted =
        tripId.length > 0 &&
        token?.tripId === tripId &&
        JSON.stringify(changes) === JSON.stringify(wanted);
      joins.push({
        topic,
        postgresChanges: changes,
        accessToken: payload.access_token,
        query,
        accepted,
      });
      if (!accepted) {
        reply(socket, message, 'error', { reason: 'Unauthorized: not allowed on this channel' });
        return;
      }
      bindingIds += 1;
      subscriptions.add({ socket, topic, joinRef: message[0], tripId, bindingId: bindingIds });
      reply(socket, message, 'ok', {
        postgres_changes: [{ ...wanted[0], id: bindingIds }],
      });
    });
    socket.on('close', () => {
      for (const sub of [...subscriptions]) if (sub.socket === socket) subscriptions.delete(sub);
    });
  });

  const publish = (
    tripId: string,
    row: FleetRow,
    type: 'INSERT' | 'UPDATE' | 'DELETE' = 'INSERT',
  ) => {
    let reached = 0;
    for (const sub of subscriptions) {
      if (sub.tripId !== tripId) continue;
      reached += 1;
      send(sub.socket, [
        null,
        null,
        sub.topic,
        'postgres_changes',
        {
          ids: [sub.bindingId],
          data: {
            type,
            schema: 'public',
            table: 'fleet_positions',
            commit_timestamp: new Date().toISOString(),
            columns: COLUMNS,
            record: type === 'DELETE' ? {} : row,
            old_record: type === 'INSERT' ? {} : { id: row.id },
            errors: null,
          },
        },
      ]);
    }
    return reached;
  };
  const feed = (tripId: string, row: FleetRow) => void publish(tripId, row);
  fleetArea(state).feeds.add(feed);

  return {
    url: `http://127.0.0.1:${server.address().port}`,
    joins,
    leaves,
    get connections() {
      return server.clients.size;
    },
    get joined() {
      return subscriptions.size;
    },
    publish,
    close: () =>
      new Promise<void>((resolve) => {
        fleetArea(state).feeds.delete(feed);
        for (const socket of server.clients) socket.close();
        server.close(() => resolve());
      }),
  };
}
