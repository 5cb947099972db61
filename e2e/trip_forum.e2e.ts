import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { SEEDED_ACCOUNTS } from '../test/server/routes/auth';
import { marketFeedArea } from '../test/server/routes/market_feed';
import {
  communityArea,
  forumPost,
  seedComment,
  FORUM_AUTHOR,
} from '../test/server/routes/community';
import { startApp, type E2EApp } from './harness';
import { signInAsCarrier } from './session';

let app: E2EApp;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app?.close();
});

describe('a market trip card against the stand-in server', () => {
  test('react, comment, report and block the author, whose posts are then hidden', async () => {
    const state = app.api.state;
    const area = communityArea(state);
    const me = SEEDED_ACCOUNTS.carrier.id;
    // The driver's own trip keeps its card; the other two are written by the author blocked below.
    area.tripAuthors.set('mt-1', me);
    area.tripAuthors.set('mt-2', FORUM_AUTHOR.id);
    area.tripAuthors.set('mt-3', FORUM_AUTHOR.id);
    seedComment(state, 'mt-2', { id: 'c-e2e-1', authorId: FORUM_AUTHOR.id, body: 'Còn 2 tấn' });

    const { page } = await app.newPage();
    await signInAsCarrier(page, app.baseUrl);
    await page.goto(`${app.baseUrl}/driver/trips`);
    const card = page.getByTestId('market-post-mt-2');
    await card.waitFor();

    // A reaction waits for the community rules first.
    await card.getByTestId('forum-post-post-mt-2-like').click();
    await page.getByTestId('consent-dialog').waitFor();
    await page.getByTestId('consent-dialog.agree').click();
    await page.getByTestId('consent-dialog').waitFor({ state: 'detached' });
    await card.getByText('Thích 1').waitFor();
    await page.waitForFunction(
      () => !document.querySelector('[data-testid="forum-post-post-mt-2-busy"]'),
    );
    assert.equal(forumPost(state, 'mt-2').reaction.votes.get(me), 1);

    // "Trả lời" names whom the comment answers and puts the focus into the composer.
    await card.getByTestId('forum-toggle-mt-2').click();
    await card.getByTestId('forum-comment-reply-c-e2e-1').click();
    await card
      .getByTestId('forum-reply-mt-2')
      .getByText(`Trả lời ${FORUM_AUTHOR.fullName}`)
      .waitFor();
    assert.equal(
      await page.evaluate(() => document.activeElement?.getAttribute('data-testid')),
      'forum-input-mt-2',
    );
    await page.keyboard.type('Cho mình gửi 300 kg nhé');
    await card.getByTestId('forum-send-mt-2').click();
    await card.getByText('Cho mình gửi 300 kg nhé').waitFor();
    await card.getByTestId('forum-reply-mt-2').waitFor({ state: 'detached' });
    const sent = forumPost(state, 'mt-2').comments.find((c) => c.authorId === me);
    assert.equal(sent?.body, 'Cho mình gửi 300 kg nhé');
    assert.equal(sent?.parentId, 'c-e2e-1');

    // Report the post.
    await card.getByTestId('forum-post-menu-mt-2').click();
    await page.getByTestId('forum-post-menu-mt-2.content').click();
    await page.getByTestId('report-dialog').waitFor();
    await page.getByTestId('report-dialog.reason-fraud').click();
    await page.getByTestId('report-dialog.note').fill('Giá ảo');
    await page.getByTestId('report-dialog.send').click();
    await page.getByText('Đã gửi báo cáo để kiểm tra.').waitFor();
    assert.deepEqual(
      area.reports.map(({ kind, context_id, target_key, reason, note }) => ({
        kind,
        context_id,
        target_key,
        reason,
        note,
      })),
      [
        {
          kind: 'post',
          context_id: 'mt-2',
          target_key: 'post-mt-2',
          reason: 'fraud',
          note: 'Giá ảo',
        },
      ],
    );

    // Block the author: the card hides its post at once.
    await card.getByTestId('forum-post-menu-mt-2').click();
    await page.getByTestId('forum-post-menu-mt-2.block').click();
    await page.getByTestId('block-dialog.title').getByText('Chặn người dùng?').waitFor();
    await page.getByTestId('block-dialog.yes').click();
    await card.getByText('Bài đăng đã ẩn.').waitFor();
    assert.equal(area.blocks.get(me)?.has(FORUM_AUTHOR.id), true);
    await app.screenshot(page, 'trip-forum-blocked');

    // The author's other post is hidden on the feed's next read (a tap on the shown tab reloads
    // every card); the driver's own trip is not.
    assert.equal(
      await page.getByTestId('market-post-mt-3').getByText('Bài đăng đã ẩn.').count(),
      0,
    );
    await page.getByTestId('market-tab-all').click();
    await page.getByTestId('market-post-mt-2').getByText('Bài đăng đã ẩn.').waitFor();
    const third = page.getByTestId('market-post-mt-3').getByText('Bài đăng đã ẩn.');
    await third.scrollIntoViewIfNeeded();
    await third.waitFor();
    await page.getByTestId('forum-toggle-mt-1').waitFor();
    assert.equal(
      await page.getByTestId('market-post-mt-1').getByText('Bài đăng đã ẩn.').count(),
      0,
    );
  });

  test('a card keeps its open comments and its draft when it scrolls off among 40 trips and back', async () => {
    const state = app.api.state;
    const area = communityArea(state);
    const me = SEEDED_ACCOUNTS.carrier.id;
    area.blocks.delete(me);
    const market = marketFeedArea(state);
    const template = market.trips.find((trip) => trip.id === 'mt-2')!;
    for (let n = market.trips.length + 1; n <= 40; n += 1) {
      market.trips.push({ ...template, id: `mt-${n}`, trip_code: `MT-${n}` });
    }
    market.pageSize = 40;
    for (const trip of market.trips) area.tripAuthors.set(String(trip.id), me);
    // The list keeps its first few cards mounted for a quick way back to the top: the card is one
    // further down, which it unmounts once it is far enough out of sight.
    seedComment(state, 'mt-12', { id: 'c-e2e-keep', authorId: FORUM_AUTHOR.id, body: 'Còn 2 chỗ' });

    const { page } = await app.newPage();
    await signInAsCarrier(page, app.baseUrl);
    await page.goto(`${app.baseUrl}/driver/trips`);
    await page.getByTestId('market-post-mt-1').waitFor();
    const list = page.getByTestId('market-feed-list');
    const scrollTo = (top: number) =>
      list.evaluate((element, y) => {
        element.scrollTop = y < 0 ? element.scrollHeight : y;
      }, top);
    const nextFrame = () =>
      page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    const card = page.getByTestId('market-post-mt-12');
    // Down in steps shorter than a card until the card is in sight: a card drawn only ahead of the
    // window may be let go again before it is reached.
    const cardInSight = () =>
      list.evaluate((element) => {
        const found = element.querySelector('[data-testid="market-post-mt-12"]');
        if (!found) return false;
        const box = found.getBoundingClientRect();
        const view = element.getBoundingClientRect();
        return box.bottom > view.top && box.top < view.bottom;
      });
    for (let step = 0; !(await cardInSight()); step += 1) {
      assert.ok(step < 400, 'the list reaches the card');
      await list.evaluate((element) => {
        element.scrollTop += 150;
      });
      await nextFrame();
    }
    const at = await list.evaluate((element) => element.scrollTop);
    await card.getByTestId('forum-toggle-mt-12').click();
    await card.getByTestId('forum-comment-body-c-e2e-keep').waitFor();
    await card.getByTestId('forum-input-mt-12').fill('Cho mình gửi 200 kg');

    // Down to the last trip, until the list has let the card go, then back to where it was.
    const last = page.getByTestId('market-post-mt-40');
    for (let step = 0; (await last.count()) === 0; step += 1) {
      assert.ok(step < 200, 'the list reaches its last trip');
      await scrollTo(-1);
      await nextFrame();
    }
    await card.waitFor({ state: 'detached' });
    for (let step = 0; (await card.count()) === 0; step += 1) {
      assert.ok(step < 200, 'the list comes back to the card');
      await scrollTo(at);
      await nextFrame();
    }
    await card.getByTestId('forum-comment-body-c-e2e-keep').waitFor();
    assert.equal(await card.getByTestId('forum-input-mt-12').inputValue(), 'Cho mình gửi 200 kg');
    await app.screenshot(page, 'trip-forum-kept-draft');
  });
});
