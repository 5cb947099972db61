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
});
