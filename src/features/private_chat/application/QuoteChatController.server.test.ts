/*
 * Exercises QuoteChatController with ServerChatSession chats on a test server world, a memory
 * image picker, a mocked consent question and a list that records tones. The beforeEach hook
 * renews this shared state, and the afterEach hook disposes the controllers and shuts down the
 * chats that the tests registered. Tests about timing replace the open function with deferredOpen,
 * which holds each open back until the test releases it. What was really sent is checked through
 * the POST bodies the world recorded.
 */
import { setImagePickerForTesting } from '@/core/platform/image_picker';
import { fixturePng, FIXTURE_GIF_HEADER } from '@/core/platform/image_picker/fixtures';
import { MemoryImagePicker } from '@/core/platform/image_picker/memory';
import { advance, settleIo, until } from '@/core/services/api/testing/harness';
import { setUpSessionWorlds } from '@/core/services/auth/testing/sessionHarness';
import { addChatThread } from '@test/server/routes/private_chat';

import {
  CUSTOMER,
  QUOTE,
  REQUEST,
  startChatWorld,
  stopChatWorld,
  type ChatWorld,
} from '../testing/chatWorld';
import type { PrivateChatSession } from './PrivateChatSession';
import { QuoteChatController, type ChatToneEvent } from './QuoteChatController';
import { ServerChatSession } from './ServerChatSession';

setUpSessionWorlds();

/**
 * A second thread of the same request, added to the server state before each test so that a thread
 * switch has a real target.
 */
const OTHER_QUOTE = 'qt-chat-2';

let world: ChatWorld;
let picker: MemoryImagePicker;
let consent: jest.Mock<Promise<boolean>, []>;
let tones: ChatToneEvent[];
/**
 * Chats in the order in which their opening finished, not in which it was asked for. Whatever is
 * listed here gets shut down after the test.
 */
let opened: ServerChatSession[];
const controllers: QuoteChatController[] = [];

/**
 * Registers the controller for disposal. The default open also records its chat in opened; a test
 * that passes its own open has to do that itself, as deferredOpen does.
 */
function controller(
  open?: (r: string, q: string, s: boolean) => Promise<PrivateChatSession>,
): QuoteChatController {
  const made = new QuoteChatController({
    requestId: REQUEST,
    open:
      open ??
      (async (r, q, s) => {
        const chat = await ServerChatSession.open(r, q, s);
        opened.push(chat);
        return chat;
      }),
    ensureConsent: consent,
    playTone: (event) => tones.push(event),
  });
  controllers.push(made);
  return made;
}

/**
 * Each call of open adds an entry to waits and stays pending until that entry's go runs; only then
 * does the server open begin. A failure there rejects the promise the controller holds, while go
 * itself still resolves.
 */
function deferredOpen() {
  const waits: { quote: string; go: () => Promise<void> }[] = [];
  const open = (r: string, q: string, s: boolean) =>
    new Promise<PrivateChatSession>((resolve, reject) => {
      waits.push({
        quote: q,
        go: async () => {
          try {
            const chat = await ServerChatSession.open(r, q, s);
            opened.push(chat);
            resolve(chat);
          } catch (error) {
            reject(error as Error);
          }
        },
      });
    });
  return { open, waits };
}

/**
 * Request bodies in sending order; the text of each message is in its own body field.
 */
function posts(): unknown[] {
  return world.sent('POST').map((entry) => entry.body);
}

beforeEach(async () => {
  world = await startChatWorld();
  addChatThread(world.server.state, OTHER_QUOTE, { requestId: REQUEST });
  picker = new MemoryImagePicker();
  setImagePickerForTesting(picker);
  consent = jest.fn(async () => true);
  tones = [];
  opened = [];
});
afterEach(async () => {
  // Disposing comes first, so the controllers stop listening before the chats go down. An attached
  // chat is shut down by dispose and again by the next loop, so shutdown has to bear a second
  // call.
  for (const made of controllers.splice(0)) made.dispose();
  for (const chat of opened) await chat.shutdown();
  setImagePickerForTesting(null);
  stopChatWorld();
});

describe('attaching the chat of the selected thread', () => {
  it('a thread switch while the first chat opens: the first is shut down, only the second attaches', async () => {
    const { open, waits } = deferredOpen();
    const chats = controller(open);
    const first = chats.ensureChat(QUOTE, false);
    const second = chats.ensureChat(OTHER_QUOTE, false);
    // Both opens are already waiting, because ensureChat calls open before its first await. The
    // second call raised the generation from 1 to 2, so the chat of generation 1 is refused when
    // it arrives.
    expect(waits.map((w) => w.quote)).toEqual([QUOTE, OTHER_QUOTE]);
    await waits[0]!.go();
    await first;
    await waits[1]!.go();
    await second;
    // The controller does not await the shutdown of a refused chat, hence the polling.
    await until(() => (opened[0] as ServerChatSession).closed, 'the first chat to shut down');
    expect(chats.chat).toBe(opened[1]);
    expect(chats.chatQuoteId).toBe(OTHER_QUOTE);
    expect(chats.opening).toBe(false);
  });

  it('a chat that does not open within 5 s is dropped and shut down when it comes', async () => {
    const { open, waits } = deferredOpen();
    const chats = controller(open);
    const attaching = chats.ensureChat(QUOTE, false);
    // Reaches the opening limit while the open is still pending; ensureChat swallows the timeout
    // and resolves without a chat.
    await advance(5_000);
    await attaching;
    expect(chats.chat).toBeNull();
    expect(chats.opening).toBe(false);
    await waits[0]!.go();
    await until(() => (opened[0] as ServerChatSession).closed, 'the late chat to shut down');
    expect(chats.chat).toBeNull();
  });

  it('a second call for the attached thread seals it instead of opening again', async () => {
    const chats = controller();
    await chats.ensureChat(QUOTE, false);
    // Same thread with a chat attached, so ensureChat skips opening and only calls seal.
    await chats.ensureChat(QUOTE, true);
    expect(opened).toHaveLength(1);
    expect(chats.chat!.sealed).toBe(true);
  });
});

describe('the tone for new messages', () => {
  it('sounds once per new incoming message, never for those at start or own ones', async () => {
    const chats = controller();
    await chats.ensureChat(QUOTE, false);
    expect(tones).toEqual([]);
    // Placed directly in the server's thread after the chat has started, so the next sync delivers
    // it as new. Messages present at start are marked as heard before tones are enabled.
    world.thread.items.push({
      client_id: '55555555-5555-4555-8555-555555555555',
      actor_id: CUSTOMER.id,
      kind: 'text',
      body: 'Anh tới chưa?',
      image_base64: '',
      created_at: '2025-06-01T02:59:00.000Z',
    });
    await chats.chat!.sync();
    await chats.sendText('Sắp tới rồi', false);
    // Sees both messages again: the customer's is already marked as heard, and the own one is
    // skipped by its sender, so the count stays at one.
    await chats.chat!.sync();
    expect(tones).toEqual([
      {
        receiptKey: `chat:${QUOTE}:u-shipper-1:55555555-5555-4555-8555-555555555555`,
        type: 'chat',
        time: new Date('2025-06-01T02:59:00.000Z'),
      },
    ]);
  });
});

describe('sending from the composer', () => {
  const png = fixturePng(2, 2);

  it('sends the photo first and then the text', async () => {
    const chats = controller();
    await chats.ensureChat(QUOTE, false);
    picker.answerNext(png);
    await chats.pickPhoto(false);
    expect(picker.requests).toEqual([
      { source: 'gallery', quality: 85, maxWidth: 1600, maxHeight: 1600 },
    ]);
    expect(await chats.sendComposer('Ảnh hàng đây', { sealed: false })).toBe(true);
    // The photo's post carries an empty text, so the empty string in front proves the order.
    expect(posts().map((body) => (body as { body: string }).body)).toEqual(['', 'Ảnh hàng đây']);
    expect(chats.pendingPhoto).toBeNull();
  });

  it('keeps text and photo where they were when consent is declined', async () => {
    const chats = controller();
    await chats.ensureChat(QUOTE, false);
    picker.answerNext(png);
    await chats.pickPhoto(false);
    consent.mockResolvedValue(false);
    expect(await chats.sendComposer('alo', { sealed: false })).toBe(false);
    // Declined consent makes sendPhoto answer 'kept', and sendComposer returns before it clears
    // the photo or reaches the text.
    expect(chats.pendingPhoto).toBe(png);
    expect(posts()).toEqual([]);
  });

  it('a photo without a chat is held; its retry opens a chat first and sends it', async () => {
    world.area.failNext.set(`GET ${QUOTE}`, { status: 500, detail: 'x' });
    const { open, waits } = deferredOpen();
    const chats = controller(open);
    const attaching = chats.ensureChat(QUOTE, false);
    await advance(5_000);
    await attaching;
    picker.answerNext(png);
    await chats.pickPhoto(false);
    // With no chat attached the photo moves from pendingPhoto to heldNotes without a consent
    // question, and the empty text ends the call.
    await chats.sendComposer('', { sealed: false });
    expect(chats.heldNotes).toHaveLength(1);
    expect(chats.pendingPhoto).toBeNull();

    // Not awaited yet: the retry blocks on the second open, which this test releases two steps
    // later. Awaiting here would never finish.
    const retry = chats.retryHeld(chats.heldNotes[0]!);
    await until(() => waits.length === 2, 'a new open');
    await waits[1]!.go();
    await retry;
    expect(chats.heldNotes).toEqual([]);
    expect(posts()).toHaveLength(1);
    // Releases the first, timed-out open as well, so that its late chat is recorded and shut down.
    await waits[0]!.go();
  });

  it.each([
    ['a GIF', FIXTURE_GIF_HEADER, 'Chọn ảnh JPG hoặc PNG, mỗi ảnh tối đa 5 MB.'],
    ['a picker error', new Error('denied'), 'Chưa chọn được ảnh. Hãy thử lại.'],
  ])('picking %s shows its notice', async (_, answer, notice) => {
    // No chat is attached, since picking does not depend on one. The GIF is turned down as a bad
    // photo, whereas the error from the picker lands in the catch branch with its own notice.
    const chats = controller();
    picker.answerNext(answer);
    await chats.pickPhoto(false);
    expect(chats.pendingPhoto).toBeNull();
    expect(chats.notice).toBe(notice);
  });

  it('does not send a text of spaces', async () => {
    const chats = controller();
    await chats.ensureChat(QUOTE, false);
    expect(await chats.sendComposer('   ', { sealed: false })).toBe(false);
    // Gives a stray request time to go out before the empty list is checked.
    await settleIo();
    expect(posts()).toEqual([]);
    expect(consent).not.toHaveBeenCalled();
  });

  it('a text the chat refuses stays in the composer with its notice', async () => {
    const chats = controller();
    await chats.ensureChat(QUOTE, false);
    // The controller itself only rejects blank text; the refusal comes from the chat, whose error
    // becomes the notice and the false answer.
    expect(await chats.sendText('x'.repeat(2_001), false)).toBe(false);
    expect(chats.notice).toBe('Chưa gửi được tin; nội dung vẫn ở ô nhập.');
  });

  it('a text with no chat after a new attach tells how to reconnect', async () => {
    world.area.failNext.set(`GET ${QUOTE}`, { status: 500, detail: 'x' });
    const chats = controller(async () => {
      throw new Error('no chat');
    });
    // Does not reject although open throws, because ensureChat catches it. sendText then tries to
    // attach once more, fails again and sets the reconnect notice.
    await chats.ensureChat(QUOTE, false);
    expect(await chats.sendText('alo', false)).toBe(false);
    expect(chats.notice).toBe(
      'Chưa mở được hội thoại; nội dung vẫn ở ô nhập. Bấm Kết nối lại tin nhắn.',
    );
  });
});
