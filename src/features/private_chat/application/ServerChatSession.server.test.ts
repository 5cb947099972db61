/*
 * Exercises ServerChatSession from opening to shutdown against a scripted server thread and a real
 * device store on a test engine. beforeEach builds a new world; each case then scripts that world
 * (thread items, failing, hanging or offline requests), drives a session through start, sync or a
 * send, and checks three places: the list the session shows, the requests the server received, and
 * the rows left in the device file. Time is moved by hand with advance, while file work needs real
 * turns of the event loop, hence the pairs of advance with settleIo or until.
 */
import { setUpSessionWorlds } from '@/core/services/auth/testing/sessionHarness';
import { advance, settleIo, until } from '@/core/services/api/testing/harness';
import { AuthService } from '@/core/services/auth';

import { EncryptedChatStore, resetChatKeysForTesting } from '../data/EncryptedChatStore';
import { ChatReceipt, PrivateMessage } from '../domain/PrivateMessage';
import { envelopeRows, rawRun } from '../testing/chatStoreWorld';
import {
  CARRIER,
  customerItems,
  QUOTE,
  REQUEST,
  startChatWorld,
  stopChatWorld,
  type ChatWorld,
} from '../testing/chatWorld';
import type { ChatItem } from '@test/server/routes/private_chat';

import { ServerChatSession } from './ServerChatSession';

setUpSessionWorlds();

/**
 * The device file the store uses for CARRIER and this thread. The helpers that read or alter rows
 * directly go by this name, so it must match what EncryptedChatStore.open derives from the user id
 * and the `server:` key.
 */
const FILE = 'tvl_private_chat_a_4exFD6LS_Q9m2yem95C39X6uO6Pq3dxDo1gfRuLvI.sqlite';
/**
 * Starts with the JPEG marker bytes, which is enough to pass as a sendable photo; the eight bytes
 * encode to the base64 string expected in the photo test.
 */
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);

let world: ChatWorld;
/**
 * Sessions opened through openChat, kept so that afterEach can shut them down even when a test
 * fails halfway.
 */
const chats: ServerChatSession[] = [];

async function openChat(sealed = false): Promise<ServerChatSession> {
  const chat = await ServerChatSession.open(REQUEST, QUOTE, sealed);
  chats.push(chat);
  return chat;
}

async function started(): Promise<ServerChatSession> {
  const chat = await openChat();
  await chat.start();
  return chat;
}

/**
 * The shown list in order, with a non-text message reduced to its kind, so a photo reads as
 * `[image]`.
 */
function texts(chat: ServerChatSession): string[] {
  return chat.messages.map((m) => (m.kind === 'text' ? m.text : `[${m.kind}]`));
}

/**
 * Client ids of the POST requests in the order they were made. Refused and unanswered requests
 * count too, so a resend shows up as the same id twice.
 */
function posted(): string[] {
  return world.sent('POST').map((entry) => (entry.body as { client_id: string }).client_id);
}

/** A queued message written by an earlier run of the app, straight into the device file. */
async function leftInStore(id: string, text: string, at: string): Promise<void> {
  // The second argument must be the same `server:` key that ServerChatSession.open builds, or the
  // session would not find this row.
  const store = await EncryptedChatStore.open(CARRIER.id, `server:${QUOTE}`);
  // The closing 0 is the receipt of a queued message: start() puts only queued rows into the
  // outbox, and the tests rely on these being sent.
  await store.put(
    new PrivateMessage(id, CARRIER.id, '', 'text', new TextEncoder().encode(text), new Date(at), 0),
  );
  await store.close();
}

/** Waits (over real I/O, 2 real seconds at most) until the device file holds `count` rows. */
async function rowsBecome(count: number): Promise<void> {
  // Starting at -1 makes the loop read the file at least once, even when zero rows are awaited.
  let rows = -1;
  for (let turn = 0; turn < 200 && rows !== count; turn++) {
    rows = (await envelopeRows(world.engine, FILE)).length;
    if (rows !== count) await settleIo(5);
  }
  expect(rows).toBe(count);
}

beforeEach(async () => {
  world = await startChatWorld();
});
afterEach(async () => {
  // splice(0) hands over the sessions and empties the array in one step, so the next test starts
  // with none. They are shut down before the world stops, because a shutdown still waits for store
  // writes. A session a test has already shut down returns at once.
  for (const chat of chats.splice(0)) await chat.shutdown();
  stopChatWorld();
});

describe('opening and syncing', () => {
  it('refuses to open without a signed-in user', async () => {
    // Without a user id, open() throws before it touches the device store or the network.
    await AuthService.instance.logout();
    await expect(ServerChatSession.open(REQUEST, QUOTE, false)).rejects.toThrow(
      'Đăng nhập để mở hội thoại.',
    );
  });

  it('reads pages of 30 after the cursor and stops at a short page', async () => {
    // 59 items make one full page of 30 and one of 29. The full page forces a second request from
    // cursor 30; the short one ends the sync without a third.
    world.thread.items = customerItems(59);
    const chat = await started();
    expect(world.sent('GET').map((g) => g.query)).toEqual(['?after=0', '?after=30']);
    expect(chat.messages).toHaveLength(59);
    expect(texts(chat).slice(0, 2)).toEqual(['Tin 1', 'Tin 2']);
    expect(chat.peerId).toBe('u-shipper-1');
    expect(chat.persistent).toBe(true);
    expect(chat.status).toBeNull();
  });

  it('polls every 2 s only while visible', async () => {
    const chat = await started();
    expect(world.sent('GET')).toHaveLength(1);
    // Ten seconds cover five poll intervals, yet the timer skips its sync while the chat is not
    // visible, so the single GET made by start() remains.
    await advance(10_000);
    await settleIo();
    expect(world.sent('GET')).toHaveLength(1);
    // Becoming visible syncs at once instead of waiting for the next tick. It asks after=1 because
    // the thread's one item moved the cursor there.
    await chat.setVisible(true);
    expect(world.sent('GET').map((g) => g.query)).toEqual(['?after=0', '?after=1']);
    await advance(2_000);
    await until(() => world.sent('GET').length === 3, 'the poll');
    await chat.setVisible(false);
    await advance(6_000);
    await settleIo();
    expect(world.sent('GET')).toHaveLength(3);
  });

  it('works from memory when the device store fails', async () => {
    // With the engine failing, open() falls back to the outbox in memory. Sending must still work;
    // only `persistent` tells that drafts will not survive.
    world.engine.failing = true;
    const chat = await started();
    expect(chat.persistent).toBe(false);
    await chat.sendText('Xe 2 tấn nhé');
    expect(texts(chat)).toEqual(['Tin 1', 'Xe 2 tấn nhé']);
    expect(posted()).toHaveLength(1);
  });

  it('an expired chat empties the list, drops the queued rows and turns read-only', async () => {
    await leftInStore('11111111-1111-4111-8111-111111111111', 'còn chờ', '2025-05-31T09:00:00Z');
    world.thread.expired = true;
    const chat = await started();
    expect(chat.messages).toEqual([]);
    expect(chat.status).toBe('Nội dung hội thoại đã được xóa theo thời hạn lưu 72 giờ.');
    expect(chat.sealed).toBe(true);
    // The file can be read without polling here, since expiry waits for each row to be removed
    // before start() returns.
    expect(await envelopeRows(world.engine, FILE)).toEqual([]);
    await expect(chat.sendText('alo')).rejects.toThrow('Hội thoại chỉ để xem lại.');
    expect(posted()).toEqual([]);
  });
});

describe('two senders, one client id', () => {
  it('keeps both messages in the list', async () => {
    // Client ids are chosen by the senders, so two people may use the same one. The list must
    // therefore tell messages apart by sender as well as by id.
    const id = '77777777-7777-4777-8777-777777777777';
    world.thread.items = [
      { ...customerItems(1)[0]!, client_id: id, body: 'của khách' },
      {
        client_id: id,
        actor_id: CARRIER.id,
        kind: 'text',
        body: 'của tài xế',
        image_base64: '',
        created_at: '2025-05-31T05:00:05.000Z',
      },
    ];
    const chat = await started();
    expect(texts(chat)).toEqual(['của khách', 'của tài xế']);
    expect(chat.messages.map((m) => m.sender)).toEqual(['u-shipper-1', CARRIER.id]);
  });
});

describe('items that cannot be read', () => {
  // A readable customer item with some fields replaced. The cast goes through unknown because the
  // results break the ChatItem type on purpose.
  const bad = (fields: Record<string, unknown>) =>
    ({
      client_id: '55555555-5555-4555-8555-555555555555',
      actor_id: 'u-shipper-1',
      kind: 'text',
      body: 'hỏng',
      image_base64: '',
      created_at: '2025-05-31T05:00:30.000Z',
      ...fields,
    }) as unknown as ChatItem;

  // The cases fail at different points: a bad time or bad base64 throws while decoding, a body or
  // photo that is no string is caught by the type check before decoding, and a bare string is no
  // object at all.
  it.each([
    ['an unparsable time', bad({ created_at: 'hôm qua' })],
    ['a body that is no text', bad({ body: { text: 'hỏng' } })],
    ['a photo that is no text', bad({ kind: 'image', image_base64: 42 })],
    ['a photo of bad base64', bad({ kind: 'image', image_base64: 'a' })],
    ['no object at all', 'hỏng' as unknown as ChatItem],
  ])(
    '%s is passed over: the later messages show and the queue still goes out',
    async (_c, item) => {
      const queued = '66666666-6666-4666-8666-666666666666';
      await leftInStore(queued, 'chờ gửi', '2025-05-31T09:00:00Z');
      const [first, second, third] = customerItems(3);
      // The unreadable item sits between two good ones, so the test notices both a sync that stops
      // at it and one that drops what follows.
      world.thread.items = [first!, item, second!];
      const chat = await started();
      expect(texts(chat)).toEqual(['Tin 1', 'Tin 2', 'chờ gửi']);
      expect(chat.skippedItems).toBe(1);
      expect(posted()).toEqual([queued]);
      expect(chat.status).toBeNull();

      // The cursor moved past it: the next sync asks after it and brings the newer message.
      world.thread.items.push(third!);
      await chat.sync();
      // The second request asks after=3, not after=2: the cursor comes from the server's reply, so
      // the skipped item counts although only two were readable.
      expect(world.sent('GET').map((g) => g.query)).toEqual(['?after=0', '?after=3']);
      expect(texts(chat)).toEqual(['Tin 1', 'Tin 2', 'Tin 3', 'chờ gửi']);
    },
  );
});

describe('sending', () => {
  it('posts the three keys, confirms the echo and leaves no row behind', async () => {
    const chat = await started();
    await chat.sendText('  Em nhận chở, 1.200.000 đ  ');
    const [post] = world.sent('POST');
    const body = post!.body as Record<string, string>;
    expect(Object.keys(body).sort()).toEqual(['body', 'client_id', 'image_base64']);
    expect(body.body).toBe('Em nhận chở, 1.200.000 đ');
    expect(body.image_base64).toBe('');
    // The shape of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or
    // b.
    expect(body.client_id).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(texts(chat)).toEqual(['Tin 1', 'Em nhận chở, 1.200.000 đ']);
    expect(chat.messages[1]!.receipt).toBe(ChatReceipt.transmitted);
    expect(chat.status).toBeNull();
    // The row is removed in the background once the echo is accepted, so the test waits for the
    // file to become empty instead of reading it right after sendText.
    await rowsBecome(0);
  });

  it('sends a photo as base64 with an empty body', async () => {
    const chat = await started();
    await chat.sendPhoto(JPEG);
    const body = world.sent('POST')[0]!.body as Record<string, string>;
    expect(body).toMatchObject({ body: '', image_base64: '/9j/4AECAwQ=' });
    expect(texts(chat)).toEqual(['Tin 1', '[image]']);
  });

  it.each([
    ['spaces only', '   '],
    ['2,001 characters', 'x'.repeat(2_001)],
  ])('refuses a text of %s', async (_, text) => {
    const chat = await started();
    await expect(chat.sendText(text)).rejects.toThrow('Nội dung tối đa 2.000 ký tự.');
    expect(posted()).toEqual([]);
  });

  it('accepts exactly 2,000 characters after trimming', async () => {
    const chat = await started();
    // 2,002 characters go in and 2,000 remain after trimming, which proves that the limit applies
    // to the trimmed text.
    await chat.sendText(` ${'y'.repeat(2_000)} `);
    expect(posted()).toHaveLength(1);
  });

  it.each([
    ['a GIF', Uint8Array.from([0x47, 0x49, 0x46, 0x38, 0x39, 0x61])],
    ['no bytes', new Uint8Array(0)],
    [
      '5,242,881 bytes',
      (() => {
        // One byte more than 5 × 1,024 × 1,024 = 5,242,880. The JPEG marker is written in so that
        // the size alone is the reason for the refusal.
        const big = new Uint8Array(5_242_881);
        big.set([0xff, 0xd8, 0xff]);
        return big;
      })(),
    ],
  ])('refuses a photo of %s', async (_, bytes) => {
    const chat = await started();
    await expect(chat.sendPhoto(bytes)).rejects.toThrow('Chọn JPG/PNG tối đa 5 MB.');
  });

  it('offline: keeps the message queued with its status, and a fresh session posts it once', async () => {
    const chat = await started();
    world.offline();
    // sendText resolves although nothing was delivered: the failure appears in `status`, and the
    // message stays in the outbox and the device file.
    await chat.sendText('Gửi lúc mất mạng');
    expect(chat.status).toBe('Chưa kết nối được máy chủ. Chạm để gửi lại.');
    expect(chat.messages[1]!.receipt).toBe(ChatReceipt.queued);
    const id = chat.messages[1]!.id;
    await chat.shutdown();

    world.online();
    // Forgets the cached keys, as a new process would have to, so the second session must obtain
    // them again before it can open the stored row.
    resetChatKeysForTesting();
    const again = await started();
    expect(posted()).toEqual([id]);
    expect(world.area.stored.get(id)).toBe(1);
    expect(texts(again)).toEqual(['Tin 1', 'Gửi lúc mất mạng']);
    expect(again.status).toBeNull();
  });

  it('a kill between the store write and the POST: the next start sends that client id once', async () => {
    const chat = await started();
    // Leaves the next POST on this thread unanswered, which holds the session at the moment when
    // the row is stored but the server has confirmed nothing.
    world.area.hangNext.add(`POST ${QUOTE}`);
    const sending = chat.sendText('Gửi rồi tắt máy');
    await until(() => world.sent('POST').length === 1, 'the first post');
    const id = chat.messages[1]!.id;
    // The process dies: the store goes without a shutdown, the key cache with the process.
    await chat.store.close();
    resetChatKeysForTesting();
    expect(world.area.stored.get(id)).toBeUndefined();

    const again = await started();
    // Two requests with the same client id, the first lost and the second stored, so the server
    // ends up with exactly one copy.
    expect(posted()).toEqual([id, id]);
    expect(world.area.stored.get(id)).toBe(1);
    expect(texts(again)).toEqual(['Tin 1', 'Gửi rồi tắt máy']);
    // The first session still waits for its POST. After shutdown, ten seconds run out its time
    // limit so that `sending` settles before the test ends.
    await chat.shutdown();
    await advance(10_000);
    await sending;
  });

  it('an own message the server already lists leaves the outbox without a second post', async () => {
    const id = '22222222-2222-4222-8222-222222222222';
    // The state after a confirmation was lost: the row is still queued here while the server
    // already lists the message. The first sync has to match the two before the flush that follows
    // it.
    await leftInStore(id, 'đã tới máy chủ', '2025-05-31T09:00:00Z');
    world.thread.items.push({
      client_id: id,
      actor_id: CARRIER.id,
      kind: 'text',
      body: 'đã tới máy chủ',
      image_base64: '',
      created_at: '2025-05-31T09:00:01Z',
    });
    const chat = await started();
    expect(posted()).toEqual([]);
    expect(texts(chat)).toEqual(['Tin 1', 'đã tới máy chủ']);
    await rowsBecome(0);
  });

  it('one row that no longer opens is set aside and the others still go out, oldest first', async () => {
    const a = '33333333-3333-4333-8333-333333333331';
    const b = '33333333-3333-4333-8333-333333333332';
    const c = '33333333-3333-4333-8333-333333333333';
    // Written out of order on purpose: the second message goes in before the first, yet the posts
    // must follow the creation times.
    await leftInStore(b, 'thứ hai', '2025-05-31T09:00:02Z');
    await leftInStore(a, 'thứ nhất', '2025-05-31T09:00:01Z');
    await leftInStore(c, 'hỏng', '2025-05-31T09:00:03Z');
    // Renaming the row's id leaves its content as it was, and that is enough to stop the row from
    // opening. It is then counted as unreadable and not posted.
    await rawRun(world.engine, FILE, 'UPDATE chat_envelopes SET id=? WHERE id=?', [
      '33333333-3333-4333-8333-333333333339',
      c,
    ]);
    const chat = await started();
    expect(chat.unreadableRows).toBe(1);
    expect(posted()).toEqual([a, b]);
    expect(texts(chat)).toEqual(['Tin 1', 'thứ nhất', 'thứ hai']);
  });

  it('429 holds the outbox: the poll does not resend, the next message sends both in order', async () => {
    const chat = await started();
    await chat.setVisible(true);
    world.area.failNext.set(`POST ${QUOTE}`, { status: 429, detail: 'Quá nhiều' });
    await chat.sendText('một');
    expect(chat.status).toBe('Đã đạt giới hạn gửi; chờ rồi thử lại.');
    const first = chat.messages[1]!.id;
    await advance(2_000);
    // GET number one comes from start(), two from becoming visible and three from the poll. That
    // poll must neither resend the held message nor clear the status that explains the hold.
    await until(() => world.sent('GET').length >= 3, 'a poll');
    await settleIo();
    expect(posted()).toEqual([first]);
    expect(chat.status).toBe('Đã đạt giới hạn gửi; chờ rồi thử lại.');

    await chat.sendText('hai');
    const second = chat.messages[2]!.id;
    // A new message lifts the hold. The outbox is sent from its oldest entry, so `first` goes out
    // again before `second`.
    expect(posted()).toEqual([first, first, second]);
    expect(chat.status).toBeNull();
  });

  // The first six have a status line of their own. 500 falls under the general server-error text,
  // and 418, which has no text and lies below 500, ends as unconfirmed; those two carry the resend
  // hint.
  it.each([
    [401, 'Phiên đăng nhập hết hạn; đăng nhập lại để gửi tin.'],
    [403, 'Tương tác bị chặn hoặc bạn không có quyền gửi.'],
    [404, 'Không tìm thấy hội thoại; mở lại từ chi tiết đơn.'],
    [409, 'Máy chủ từ chối tin; tải lại trạng thái hội thoại.'],
    [422, 'Nội dung chưa hợp lệ; kiểm tra tin nhắn hoặc ảnh.'],
    [428, 'Đồng ý quy tắc cộng đồng để gửi tin.'],
    [500, 'Máy chủ đang lỗi. Chạm để gửi lại.'],
    [418, 'Chưa xác nhận được tin đã lưu. Chạm để gửi lại.'],
  ])('a send answered %i shows "%s" and keeps the message queued', async (status, text) => {
    const chat = await started();
    world.area.failNext.set(`POST ${QUOTE}`, { status, detail: 'x' });
    await chat.sendText('một');
    expect(chat.status).toBe(text);
    expect(chat.messages[1]!.receipt).toBe(ChatReceipt.queued);
  });

  it.each([
    ['another client id', 'echoIdNext' as const, '44444444-4444-4444-8444-444444444444'],
    ['another sender', 'echoActorNext' as const, 'u-shipper-1'],
  ])('an echo with %s is not a confirmation', async (_case, script, value) => {
    const chat = await started();
    // Alters one field of the next echo. A confirmation needs both the client id and the sender to
    // match, so either change alone must keep the message queued.
    world.area[script].set(`POST ${QUOTE}`, value);
    await chat.sendText('một');
    expect(chat.status).toBe('Chưa xác nhận được tin đã lưu. Chạm để gửi lại.');
    expect(chat.messages.map((m) => m.receipt)).toEqual([
      ChatReceipt.transmitted,
      ChatReceipt.queued,
    ]);
  });

  it('410 on a send expires the chat', async () => {
    const chat = await started();
    // 410 is treated as the end of the chat instead of a failed send, so the message is not kept
    // for a retry and the list is emptied.
    world.area.failNext.set(`POST ${QUOTE}`, { status: 410, detail: 'x' });
    await chat.sendText('một');
    expect(chat.expired).toBe(true);
    expect(chat.messages).toEqual([]);
    expect(chat.status).toBe('Nội dung hội thoại đã được xóa theo thời hạn lưu 72 giờ.');
  });

  it('a post with no answer for 10 s shows the no-answer status', async () => {
    const chat = await started();
    world.area.hangNext.add(`POST ${QUOTE}`);
    const sending = chat.sendText('một');
    await until(() => world.sent('POST').length === 1, 'the post');
    // Ten seconds is the session's request limit; reaching it ends the flush and lets `sending`
    // resolve.
    await advance(10_000);
    await sending;
    expect(chat.status).toBe('Máy chủ chưa phản hồi. Chạm để gửi lại.');
  });

  it('refuses the 21st queued message', async () => {
    const chat = await started();
    world.offline();
    // Each send fails offline and stays queued, so the outbox holds 20. The list shows 21 because
    // the customer's first message is in it too.
    for (let n = 1; n <= 20; n++) await chat.sendText(`tin ${n}`);
    await expect(chat.sendText('tin 21')).rejects.toThrow(
      'Có quá nhiều tin chưa gửi. Vui lòng thử lại khi có mạng.',
    );
    expect(chat.messages).toHaveLength(21);
  });

  it('a chat the server reports blocked refuses a text and posts nothing', async () => {
    // The block becomes known with the first sync reply, so it takes effect after start(). It
    // stops sending but not reading.
    world.thread.blocked = true;
    const chat = await started();
    expect(chat.blocked).toBe(true);
    await expect(chat.sendText('alo')).rejects.toThrow('Hội thoại chỉ để xem lại.');
    expect(posted()).toEqual([]);
    expect(texts(chat)).toEqual(['Tin 1']);
  });

  it('draws an own message only once its row is stored', async () => {
    const chat = await started();
    const events: string[] = [];
    // Bound before it is replaced, so the wrapper can still call the real write and log only after
    // that has finished.
    const put = chat.store.put.bind(chat.store);
    chat.store.put = async (message) => {
      await put(message);
      events.push(`stored ${message.kind === 'text' ? message.text : ''}`);
    };
    chat.addListener(() => {
      if (texts(chat).includes('Tắt máy ngay') && !events.includes('drawn')) events.push('drawn');
    });
    await chat.sendText('Tắt máy ngay');
    // Only the first two events are compared, because the confirmation writes the same message
    // again and would log a further `stored`.
    expect(events.slice(0, 2)).toEqual(['stored Tắt máy ngay', 'drawn']);
    expect(posted()).toHaveLength(1);
  });

  it('a sync failure offers the reconnect hint', async () => {
    const chat = await started();
    world.offline();
    // The same offline error as for a send, but a sync points to reconnecting, since there is no
    // message to resend.
    await chat.sync();
    expect(chat.status).toBe('Chưa kết nối được máy chủ. Bấm Kết nối lại tin nhắn.');
  });

  it('a reply that comes after shutdown changes nothing', async () => {
    const chat = await started();
    const heard = jest.fn();
    chat.addListener(heard);
    world.area.hangNext.add(`POST ${QUOTE}`);
    const sending = chat.sendText('một');
    await until(() => world.sent('POST').length === 1, 'the post');
    // Drawing the queued message has already called the listener, so the count is reset to measure
    // only what happens from the shutdown on.
    heard.mockClear();
    await chat.shutdown();
    // Runs out the request limit. The failure arrives at a closed session, which must not set a
    // status or draw again.
    await advance(10_000);
    await sending;
    expect(heard).not.toHaveBeenCalled();
    expect(chat.messages).toEqual([]);
    expect(chat.status).toBeNull();
  });
});
