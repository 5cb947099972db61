import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { SEEDED_ACCOUNTS } from '../test/server/routes/auth';
import { negotiationArea } from '../test/server/routes/negotiations';
import { addChatThread, chatArea } from '../test/server/routes/private_chat';
import { startApp, type E2EApp } from './harness';
import { signInAsCarrier } from './session';

const REQUEST = 'rq-1';
const QUOTE = 'q-chat-e2e';
const PATH = `/api/requests/${REQUEST}/chat/${QUOTE}`;

let app: E2EApp;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app?.close();
});
// Each test counts only the requests made since it began.
let logStart = 0;
beforeEach(() => {
  logStart = app.api.state.log.length;
  negotiationArea(app.api.state).threads.set(REQUEST, [
    {
      id: QUOTE,
      carrier_id: SEEDED_ACCOUNTS.carrier.id,
      carrier_name: 'Nguyễn Văn Tài',
      total_price: 300_000,
      status: 'pending',
      negotiation_version: 1,
      offered_by: SEEDED_ACCOUNTS.shipper.id,
      messages: [{ actor_id: SEEDED_ACCOUNTS.shipper.id, kind: 'offer', amount: 300_000 }],
    },
  ]);
  addChatThread(app.api.state, QUOTE, {
    requestId: REQUEST,
    items: [
      {
        client_id: '6f1c2a9e-0b7d-4c43-9a51-3e2f8d4b7c11',
        actor_id: SEEDED_ACCOUNTS.shipper.id,
        kind: 'text',
        body: 'Anh nhận chở giúp em nhé',
        image_base64: '',
        created_at: '2025-01-08T05:00:00.000Z',
      },
    ],
  });
});

function chatPosts(): string[] {
  return app.api.state.log
    .slice(logStart)
    .filter((entry) => entry.method === 'POST' && entry.path === PATH)
    .map((entry) => (entry.body as { client_id: string }).client_id);
}

/** How many messages with this text the server holds. */
function storedTexts(text: string): number {
  return chatArea(app.api.state)
    .threads.get(QUOTE)!
    .items.filter((item) => item.body === text).length;
}

function chatGets(): number {
  return app.api.state.log
    .slice(logStart)
    .filter((entry) => entry.method === 'GET' && entry.path === PATH).length;
}

/** Customer messages "Tin 1" … "Tin n", a minute apart, before the test's own. */
function customerTexts(count: number) {
  return Array.from({ length: count }, (_, n) => ({
    client_id: `6f1c2a9e-0b7d-4c43-9a51-${String(n + 1).padStart(12, '0')}`,
    actor_id: SEEDED_ACCOUNTS.shipper.id,
    kind: 'text' as const,
    body: `Tin ${n + 1}`,
    image_base64: '',
    created_at: new Date(Date.UTC(2025, 0, 8, 5, n)).toISOString(),
  }));
}

/** Whether the message with this text lies wholly inside the conversation's visible part. */
function inView(page: Page, text: string): Promise<boolean> {
  return page.getByText(text, { exact: true }).evaluate((element) => {
    const list = document.querySelector('[data-testid="negotiation.conversation-scroll"]');
    if (!list) return false;
    const box = list.getBoundingClientRect();
    const own = element.getBoundingClientRect();
    return own.height > 0 && own.top >= box.top - 1 && own.bottom <= box.bottom + 1;
  });
}

/** Waits until the message with this text is scrolled into the conversation's visible part. */
async function waitInView(page: Page, text: string): Promise<void> {
  const element = await page.getByText(text, { exact: true }).elementHandle();
  await page.waitForFunction((target) => {
    const list = document.querySelector('[data-testid="negotiation.conversation-scroll"]');
    if (!list || !target) return false;
    const box = list.getBoundingClientRect();
    const own = (target as Element).getBoundingClientRect();
    return own.height > 0 && own.top >= box.top - 1 && own.bottom <= box.bottom + 1;
  }, element);
}

async function waitFor(condition: () => boolean, what: string): Promise<void> {
  const started = Date.now();
  while (!condition()) {
    if (Date.now() - started > 15_000) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

async function openChat(page: Page): Promise<void> {
  await page.goto(`${app.baseUrl}/driver/negotiation/${REQUEST}`);
  await page.getByText('Anh nhận chở giúp em nhé').waitFor();
}

/** Sends the composer's text; the first send of an account asks for the community rules first. */
async function send(page: Page, text: string): Promise<void> {
  await page.getByTestId('negotiation.message').fill(text);
  await page.getByTestId('negotiation.send').click();
  const agree = page.getByTestId('consent-dialog.agree');
  const asked = await agree
    .waitFor({ timeout: 3_000 })
    .then(() => true)
    .catch(() => false);
  if (asked) await agree.click();
}

describe('the private chat of a quote', () => {
  test('a page killed mid-send: the next start sends that message once', async () => {
    const { context, page } = await app.newPage();
    await signInAsCarrier(page, app.baseUrl);
    await openChat(page);
    await page.getByText('Hội thoại tự xóa theo thời hạn lưu 72 giờ.').waitFor();
    chatArea(app.api.state).hangNext.add(`POST ${QUOTE}`);
    await send(page, 'Em tới lấy hàng lúc 8 giờ');
    await waitFor(() => chatPosts().length === 1, 'the first post');
    const [id] = chatPosts();
    assert.equal(chatArea(app.api.state).stored.get(id!), undefined);
    // The post hangs, unanswered. In the test browser's throwaway profile a row written just before the
    // page dies was at times missing from the next start, although SQLite had reported it stored; the
    // kill waits a moment so that this checks the app, not that profile's storage.
    await page.waitForTimeout(500);
    // The process dies: no unload handlers, nothing more is sent.
    await page.close({ runBeforeUnload: false });

    const next = await context.newPage();
    await openChat(next);
    await next.getByText('Em tới lấy hàng lúc 8 giờ').waitFor();
    await waitFor(() => chatArea(app.api.state).stored.get(id!) === 1, 'the resend');
    assert.deepEqual(chatPosts(), [id, id]);
    // A few polls later it is still sent only once.
    await next.waitForTimeout(4_500);
    assert.deepEqual(chatPosts(), [id, id]);
    assert.equal(chatArea(app.api.state).stored.get(id!), 1);
    await app.screenshot(next, 'private-chat-resent');
    await context.close();
  });

  test('an offline send survives a reload and is sent once', async () => {
    const { page } = await app.newPage();
    await signInAsCarrier(page, app.baseUrl);
    await openChat(page);
    await page.route(`**${PATH}`, (route) =>
      route.request().method() === 'POST' ? route.abort('internetdisconnected') : route.continue(),
    );
    await send(page, 'Mất sóng rồi');
    await page.getByText('Chưa kết nối được máy chủ. Chạm để gửi lại.').waitFor();
    assert.deepEqual(chatPosts(), []);
    await page.unroute(`**${PATH}`);
    await page.reload();
    await page.getByText('Mất sóng rồi').waitFor();
    await waitFor(() => chatPosts().length === 1, 'the post after the reload');
    const [id] = chatPosts();
    await page.waitForTimeout(4_500);
    assert.deepEqual(chatPosts(), [id]);
    assert.equal(chatArea(app.api.state).stored.get(id!), 1);
    await page.context().close();
  });

  test('a chat of 25 messages opens at the newest, and a sent message stays in view', async () => {
    chatArea(app.api.state).threads.get(QUOTE)!.items = customerTexts(25);
    const { page } = await app.newPage();
    await signInAsCarrier(page, app.baseUrl);
    await page.goto(`${app.baseUrl}/driver/negotiation/${REQUEST}`);
    await page.getByText('Tin 25', { exact: true }).waitFor();
    await waitInView(page, 'Tin 25');
    assert.equal(await inView(page, 'Tin 1'), false);

    await send(page, 'Em tới lúc 8 giờ');
    await page.getByText('Em tới lúc 8 giờ', { exact: true }).waitFor();
    await waitFor(() => chatPosts().length === 1, 'the post');
    await waitInView(page, 'Em tới lúc 8 giờ');
    await app.screenshot(page, 'private-chat-newest');
    await page.context().close();
  });

  test('an item that cannot be read does not hide the message after it', async () => {
    const [first, second] = customerTexts(2);
    chatArea(app.api.state).threads.get(QUOTE)!.items = [
      first!,
      { ...first!, client_id: '7a1c2a9e-0b7d-4c43-9a51-3e2f8d4b7c99', created_at: 'hôm qua' },
      second!,
    ];
    const { page } = await app.newPage();
    await signInAsCarrier(page, app.baseUrl);
    await page.goto(`${app.baseUrl}/driver/negotiation/${REQUEST}`);
    await page.getByText('Tin 2', { exact: true }).waitFor();
    assert.equal(await page.getByText('Tin 1', { exact: true }).count(), 1);
    await page.context().close();
  });

  for (const ending of ['killed', 'reloaded'] as const) {
    test(`a page ${ending} the moment the bubble appears sends that message once`, async () => {
      const { context, page } = await app.newPage();
      await signInAsCarrier(page, app.baseUrl);
      await openChat(page);
      // A first message settles the community-rules question, so that the next send asks nothing.
      await send(page, 'Chào anh');
      await waitFor(() => storedTexts('Chào anh') === 1, 'the first message');
      const text = `Gửi rồi ${ending}`;
      const frozen = page.waitForEvent('console', (message) => message.text() === 'tvl-frozen');
      // The page ends in the same turn in which the bubble is drawn: a reload at once, or a main thread
      // that never runs again until the process is killed.
      await page.evaluate(
        ({ wanted, reload }) => {
          const observer = new MutationObserver(() => {
            const drawn = [...document.querySelectorAll('[data-testid^="chat-bubble-"]')].some(
              (bubble) => bubble.textContent?.includes(wanted),
            );
            if (!drawn) return;
            observer.disconnect();
            if (reload) {
              location.reload();
              return;
            }
            console.log('tvl-frozen');
            for (;;) {
              // Frozen until the kill.
            }
          });
          observer.observe(document.body, { subtree: true, childList: true, characterData: true });
        },
        { wanted: text, reload: ending === 'reloaded' },
      );
      await page.getByTestId('negotiation.message').fill(text);
      // The page may end during the click: nothing is awaited after it.
      await page.getByTestId('negotiation.send').click({ noWaitAfter: true });
      let next = page;
      if (ending === 'killed') {
        await frozen;
        await page.close({ runBeforeUnload: false });
        next = await context.newPage();
        await openChat(next);
      } else {
        void frozen.catch(() => undefined);
      }
      await next.getByText(text, { exact: true }).waitFor();
      await waitFor(() => storedTexts(text) === 1, 'the message on the server');
      // A few polls later it is still stored once.
      const polls = chatGets();
      await waitFor(() => chatGets() >= polls + 3, 'three more polls');
      assert.equal(storedTexts(text), 1);
      const id = chatArea(app.api.state)
        .threads.get(QUOTE)!
        .items.find((item) => item.body === text)!.client_id;
      assert.equal(chatArea(app.api.state).stored.get(id), 1);
      await next.getByTestId(`chat-bubble-${id}.state`).getByText('Đã gửi').waitFor();
      await context.close();
    });
  }
});
