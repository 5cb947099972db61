/*
 * Exercises the encrypted store of unsent messages on a simulated device, together with the
 * message's JSON form and the memory-only store. The store tests write through the public methods
 * and then look underneath, at raw rows, the exported file and the secure storage snapshot, to
 * check what was really persisted. Stores are opened through one helper that records them, so they
 * can be closed before the device is removed.
 */
import { createDecipheriv } from 'node:crypto';

import { ChatReceipt, PrivateMessage } from '../domain/PrivateMessage';
import {
  envelopeRows,
  installChatDevice,
  rawRun,
  removeChatDevice,
  type ChatDevice,
} from '../testing/chatStoreWorld';
import { VolatileOutbox } from './ChatStore';
import { EncryptedChatStore } from './EncryptedChatStore';

const USER = 'u-carrier-1';
/**
 * Written out instead of built with chatKeyName, so a change to the prefix or the digest fails
 * here. Under a different name the store would no longer find keys and files already on a device.
 */
const KEY_NAME = 'tvl_private_chat_a_4exFD6LS_Q9m2yem95C39X6uO6Pq3dxDo1gfRuLvI';
const FILE = 'tvl_private_chat_a_4exFD6LS_Q9m2yem95C39X6uO6Pq3dxDo1gfRuLvI.sqlite';
const SCOPE = 'u-carrier-1:server:qt-1';
const SECRET = 'Giao hàng lúc 7 giờ sáng mai nhé';

let device: ChatDevice;
const opened: EncryptedChatStore[] = [];

async function open(channel = 'server:qt-1', userId = USER): Promise<EncryptedChatStore> {
  const store = await EncryptedChatStore.open(userId, channel);
  opened.push(store);
  return store;
}

function textMessage(
  id: string,
  text: string,
  at: string,
  receipt = ChatReceipt.queued,
): PrivateMessage {
  return new PrivateMessage(
    id,
    USER,
    'u-shipper-1',
    'text',
    new TextEncoder().encode(text),
    new Date(at),
    receipt,
  );
}

beforeEach(() => {
  device = installChatDevice();
});
afterEach(async () => {
  // splice(0) empties the shared list while handing over its stores, so the next test starts with
  // none. A failing close is swallowed so that the device is still removed.
  for (const store of opened.splice(0)) await store.close().catch(() => undefined);
  removeChatDevice();
});

describe('the chat key and the file', () => {
  it('two first opens at once write one key, and each store opens the other one rows', async () => {
    const writes = jest.spyOn(device.secure, 'set');
    // Both opens need the key before one is stored. They share a single pending load from the key
    // cache, so only one random key is made; with two keys, neither store could decrypt the
    // other's rows.
    const [first, second] = await Promise.all([open(), open()]);
    expect(writes).toHaveBeenCalledTimes(1);
    const stored = device.secure.snapshot();
    expect(Object.keys(stored)).toEqual([KEY_NAME]);
    // Base64 turns 32 bytes into 11 groups of four characters, 44 in all, the last one being
    // padding.
    expect(stored[KEY_NAME]).toHaveLength(44);
    expect(Buffer.from(stored[KEY_NAME]!, 'base64')).toHaveLength(32);

    await first!.put(textMessage('m-1', 'một', '2026-03-09T03:00:00Z'));
    await second!.put(textMessage('m-2', 'hai', '2026-03-09T03:00:01Z'));
    expect((await second!.load()).map((m) => m.text)).toEqual(['một', 'hai']);
    expect((await first!.load()).map((m) => m.id)).toEqual(['m-1', 'm-2']);
    expect(device.engine.fileNames()).toEqual([FILE]);
  });

  it('a key load that fails is tried again by the next open', async () => {
    // The rejected load is dropped from the key cache, so the second open reads secure storage
    // again instead of receiving the same rejection.
    device.secure.failNext('get');
    await expect(open()).rejects.toThrow();
    const store = await open();
    await store.put(textMessage('m-1', 'một', '2026-03-09T03:00:00Z'));
    expect(await store.load()).toHaveLength(1);
    expect(Object.keys(device.secure.snapshot())).toEqual([KEY_NAME]);
  });

  it('keeps the stored key: a new process opens what the old one wrote', async () => {
    await (await open()).put(textMessage('m-1', SECRET, '2026-03-09T03:00:00Z'));
    installChatDevice(device);
    // load skips rows it cannot decrypt, so a newly generated key would show up here as an empty
    // list, not as an error.
    expect((await (await open()).load()).map((m) => m.text)).toEqual([SECRET]);
  });
});

describe('the envelopes', () => {
  it('holds no plaintext, a 12-byte nonce and a 16-byte tag, and opens with Node’s own AES-GCM', async () => {
    const store = await open();
    const message = textMessage('m-1', SECRET, '2026-03-09T03:00:00.000Z');
    await store.put(message);
    const [row, ...more] = await envelopeRows(device.engine, FILE);
    expect(more).toEqual([]);
    expect(row!.scope).toBe(SCOPE);
    expect(row!.id).toBe('m-1');
    expect(row!.nonce).toHaveLength(12);
    expect(row!.mac).toHaveLength(16);
    expect(row!.rank).toBe(0);

    const file = Buffer.from(device.engine.export(FILE));
    const secretUtf8 = Buffer.from(SECRET, 'utf8');
    const secretBase64 = secretUtf8.toString('base64');
    expect(file.includes(secretUtf8)).toBe(false);
    // The JSON form carries the text as base64, so a leak could take that shape too. The first 24
    // characters encode the first 18 bytes of the text.
    expect(file.includes(Buffer.from(secretBase64.slice(0, 24)))).toBe(false);
    expect(file.includes(Buffer.from('Giao h'))).toBe(false);

    const key = Buffer.from(device.secure.snapshot()[KEY_NAME]!, 'base64');
    const decipher = createDecipheriv('aes-256-gcm', key, row!.nonce);
    // The associated data is the scope, a colon and the id, here "u-carrier-1:server:qt-1:m-1".
    // With any other value final() throws, which is what ties an envelope to its row.
    decipher.setAAD(Buffer.from(`${SCOPE}:m-1`, 'utf8'));
    decipher.setAuthTag(row!.mac);
    const json = Buffer.concat([decipher.update(row!.cipher), decipher.final()]).toString('utf8');
    // GCM ciphertext is exactly as long as its plaintext, so a longer column would mean the tag
    // had been left attached.
    expect(row!.cipher).toHaveLength(Buffer.byteLength(json));
    expect(JSON.parse(json)).toEqual({
      id: 'm-1',
      sender: 'u-carrier-1',
      receiver: 'u-shipper-1',
      kind: 'text',
      bytes: secretBase64,
      created_at: '2026-03-09T03:00:00.000Z',
      receipt: 'queued',
    });
  });

  it('uses a fresh nonce for every write of the same message', async () => {
    const store = await open();
    await store.put(textMessage('m-1', 'một', '2026-03-09T03:00:00Z'));
    const [before] = await envelopeRows(device.engine, FILE);
    await store.put(textMessage('m-1', 'một', '2026-03-09T03:00:00Z'));
    const [after] = await envelopeRows(device.engine, FILE);
    // Two encryptions under one key must not share a nonce, or GCM loses its protection. The
    // second put has equal rank, so it does replace the row.
    expect(Buffer.from(after!.nonce).equals(Buffer.from(before!.nonce))).toBe(false);
  });

  it('never moves a receipt back: queued, transmitted, queued leaves rank 1', async () => {
    const store = await open();
    await store.put(textMessage('m-1', 'một', '2026-03-09T03:00:00Z', ChatReceipt.queued));
    await store.put(textMessage('m-1', 'một', '2026-03-09T03:00:00Z', ChatReceipt.transmitted));
    // The upsert applies only when the new rank is at least the stored one: 1 over 0 replaces the
    // row, then 0 over 1 changes nothing and raises no error.
    await store.put(textMessage('m-1', 'một', '2026-03-09T03:00:00Z', ChatReceipt.queued));
    expect((await envelopeRows(device.engine, FILE)).map((r) => r.rank)).toEqual([1]);
    expect((await store.load()).map((m) => m.receipt)).toEqual([ChatReceipt.transmitted]);
  });

  it('sets aside a row moved to another scope and still loads the others', async () => {
    const store = await open();
    await store.put(textMessage('m-1', 'một', '2026-03-09T03:00:02Z'));
    await store.put(textMessage('m-2', 'hai', '2026-03-09T03:00:01Z'));
    await store.put(textMessage('m-3', 'ba', '2026-03-09T03:00:00Z'));
    const other = await open('server:qt-2');
    await other.put(textMessage('m-9', 'chín', '2026-03-09T03:00:00Z'));
    // m-9 now claims to belong to qt-1: its associated data no longer matches.
    await rawRun(device.engine, FILE, 'UPDATE chat_envelopes SET scope=? WHERE id=?', [
      SCOPE,
      'm-9',
    ]);
    // The envelope was sealed for m-2, but load now derives the associated data from m-4, so
    // decryption fails. Together with m-9 that makes two skipped rows.
    await rawRun(device.engine, FILE, 'UPDATE chat_envelopes SET id=? WHERE id=?', ['m-4', 'm-2']);

    expect((await store.load()).map((m) => m.id)).toEqual(['m-3', 'm-1']);
    expect(store.skippedRows).toBe(2);
    expect(await other.load()).toEqual([]);
  });

  it('deletes only the row of its own scope, and a missing id is no error', async () => {
    const store = await open();
    const other = await open('server:qt-2');
    await store.put(textMessage('m-1', 'một', '2026-03-09T03:00:00Z'));
    // The same id fits twice because the primary key is the pair of scope and id.
    await other.put(textMessage('m-1', 'một', '2026-03-09T03:00:00Z'));
    await store.deleteMessage('m-1');
    await store.deleteMessage('m-404');
    expect((await envelopeRows(device.engine, FILE)).map((r) => r.scope)).toEqual([
      'u-carrier-1:server:qt-2',
    ]);
  });

  it('keeps a photo of 5,242,880 bytes unchanged', async () => {
    const store = await open();
    const bytes = new Uint8Array(5_242_880);
    bytes.set([0xff, 0xd8, 0xff, 0xe0]);
    // Scattered values such as 4 at index 4 and 81 at index 4097 make a lost or shifted stretch
    // visible in an otherwise zero-filled array.
    for (let i = 4; i < bytes.length; i += 4093) bytes[i] = i % 251;
    const photo = new PrivateMessage(
      'p-1',
      USER,
      '',
      'image',
      bytes,
      new Date('2026-03-09T03:00:00Z'),
      ChatReceipt.queued,
    );
    await store.put(photo);
    const [loaded] = await store.load();
    expect(loaded!.kind).toBe('image');
    // The getter decodes only text messages; these leading bytes are not valid UTF-8 and would
    // throw if decoded.
    expect(loaded!.text).toBe('');
    expect(Buffer.from(loaded!.bytes).equals(Buffer.from(bytes))).toBe(true);
  });

  it('fails its statements while the file cannot be opened, and works once it can', async () => {
    // The open starts with the store and is tried again by the first statement: both fail here.
    device.engine.failNext('open');
    device.engine.failNext('open');
    // Opening resolves although the file failed, because it waits only for the key.
    const store = await open();
    await expect(store.load()).rejects.toThrow();
    await store.put(textMessage('m-1', 'một', '2026-03-09T03:00:00Z'));
    expect(await store.load()).toHaveLength(1);
  });
});

describe('PrivateMessage', () => {
  // The time is spelled with milliseconds because toJson writes them; without them the round trip
  // would not compare equal.
  const good = {
    id: 'm-1',
    sender: 'a',
    receiver: 'b',
    kind: 'text',
    bytes: Buffer.from('xin chào').toString('base64'),
    created_at: '2026-03-09T03:00:00.000Z',
    receipt: 'delivered',
  };

  it('reads its JSON form back', () => {
    const message = PrivateMessage.fromJson(good);
    expect(message.text).toBe('xin chào');
    expect(message.receipt).toBe(ChatReceipt.delivered);
    expect(message.toJson()).toEqual(good);
  });

  it.each([
    ['a missing key', { ...good, receiver: undefined }],
    ['a number for text', { ...good, id: 7 }],
    ['bad base64', { ...good, bytes: 'a$b=' }],
    ['an unparsable time', { ...good, created_at: 'hôm qua' }],
    ['another receipt', { ...good, receipt: 'seen' }],
  ])('refuses %s', (_, json) => {
    // A missing or non-string field fails the type check, "hôm qua" fails the ISO pattern, and
    // "seen" is not among the known receipt names.
    expect(() => PrivateMessage.fromJson(json)).toThrow();
  });

  it('refuses malformed UTF-8 as text', () => {
    const bad = PrivateMessage.fromJson({
      ...good,
      bytes: Buffer.from([0xc3, 0x28]).toString('base64'),
    });
    // Parsing succeeds because it only decodes the base64; the UTF-8 check waits until the text is
    // read. 0xc3 starts a two-byte sequence and 0x28 cannot continue it.
    expect(() => bad.text).toThrow();
  });
});

describe('VolatileOutbox', () => {
  it('replaces a message in its first place and forgets everything on close', async () => {
    const outbox = new VolatileOutbox();
    await outbox.put(textMessage('a', 'một', '2026-03-09T03:00:00Z'));
    await outbox.put(textMessage('b', 'hai', '2026-03-09T03:00:01Z'));
    await outbox.put(textMessage('a', 'một', '2026-03-09T03:00:00Z', ChatReceipt.transmitted));
    expect((await outbox.load()).map((m) => [m.id, m.receipt])).toEqual([
      ['a', ChatReceipt.transmitted],
      ['b', ChatReceipt.queued],
    ]);
    await outbox.close();
    // Loading still answers after close here, whereas the encrypted store rejects statements once
    // closed.
    expect(await outbox.load()).toEqual([]);
  });
});
