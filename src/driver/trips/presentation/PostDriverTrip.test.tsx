/*
 * Works the whole posting page through its controls, with the demo repository behind it and the
 * clock pinned. Each test opens the page with `openPage`, which returns once the vehicles have
 * loaded, then presses and reads by test ID; `settle` follows the presses that start asynchronous
 * work. The repository and the navigation are made anew before each test, so a posted trip or a
 * counted leave does not reach the next one. Dates and times in the assertions all follow from the
 * pinned `NOW`.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { createDriverRepository } from '@/driver/composition';
import type { DriverRepository } from '@/driver/repository';
import { pinDate } from '@/core/services/api/testing/harness';

import type { PostTripNavigation } from '../application/PostTripController';
import { FixedPrefill } from '../testing/postTripHarness';
import { dragHorizontally, renderWithHosts, resetHosts, settle } from '../testing/render';
import { PostDriverTrip } from './PostDriverTrip';

// Both icon sets get the same glyph mock. `require` sits inside the factory because Jest runs
// these calls before the file's imports.
jest.mock('@expo/vector-icons/MaterialIcons', () => require('@/core/widgets/testing/glyphMock'));
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () =>
  require('@/core/widgets/testing/glyphMock'),
);

// 10:00 on 1 June 2026, on the device's own clock: the new route's points sit at 12:00 and 18:00.
const NOW = new Date(2026, 5, 1, 10, 0, 0);

let repository: DriverRepository;
/**
 * The page's own navigation type plus a counter, so a test can tell how often the page asked to be
 * left.
 */
let navigation: PostTripNavigation & { leaves: number };

beforeEach(() => {
  // Pinned before the repository and the page are created, so whatever they derive from the
  // current date starts from `NOW`.
  pinDate(NOW);
  repository = createDriverRepository({ demo: true });
  navigation = {
    leaves: 0,
    // Looks up the `navigation` variable when it is called, so the count lands on the object of
    // the running test.
    leave: () => {
      navigation.leaves += 1;
    },
    openVehicleSetup: null,
  };
});
afterEach(() => {
  resetHosts();
  // Puts the real clock back after the pinned one.
  jest.useRealTimers();
});

/**
 * Renders the page without a setup template of its own and waits for the first load. The last
 * check makes a page that is still loading fail here, and not later at some unrelated press.
 */
async function openPage() {
  renderWithHosts(
    <PostDriverTrip
      repository={repository}
      setup={new FixedPrefill()}
      navigation={navigation}
      openSchedules={() => undefined}
    />,
  );
  await settle();
  expect(screen.queryByTestId('post-trip.vehicles.loading')).toBeNull();
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * Fields expose their shown text under their own test ID plus ".value". The element is looked up
 * on each call, since a field may have been mounted again after a change.
 */
const valueOf = (testID: string) => screen.getByTestId(`${testID}.value`);

/**
 * Picks an address for the point at a zero-based index. The ward choices are waited for after the
 * province press, and nothing is stored until the editor is confirmed.
 */
async function chooseAddress(index: number, province: number, ward: number) {
  press(`post-trip.point.${index}.address`);
  fireEvent.press(await screen.findByTestId(`address-editor.province-${province}`));
  fireEvent.press(await screen.findByTestId(`address-editor.ward-${ward}`));
  press('address-editor.confirm');
  await settle();
}

/**
 * Opens a step by its card header instead of the main button. The index starts at 0, so
 * `goToStep(2)` opens the step the page calls 3/4.
 */
async function goToStep(step: number) {
  press(`post-trip.card.${step}.header`);
  await settle();
}

describe('the posting page in demo mode', () => {
  it('opens on the route step with the demo line and two points at 12:00 and 18:00', async () => {
    await openPage();
    expect(screen.getByTestId('post-trip.step')).toHaveTextContent('Bước 1/4');
    expect(screen.getByTestId('post-trip.demo')).toHaveTextContent(
      'CHẾ ĐỘ MẪU · Không đăng chuyến thật',
    );
    // Two hours after the pinned 10:00, and six more for the second point.
    expect(valueOf('post-trip.point.0.time')).toHaveTextContent('12:00 · 01/06');
    expect(valueOf('post-trip.point.1.time')).toHaveTextContent('18:00 · 01/06');
    expect(valueOf('post-trip.point.0.address')).toHaveTextContent('Chạm để chọn địa chỉ');
    // The default window is 30 minutes to each side: 12:00 gives 11:30 to 12:30.
    expect(screen.getByTestId('post-trip.point.0.window')).toHaveTextContent(
      'Khung hẹn: 11:30 · 01/06 – 12:30 · 01/06',
    );
    expect(screen.getByTestId('post-trip.main')).toHaveTextContent(/Tiếp tục$/);
  });

  it('moves on from an empty route without a word, then sends the driver back to point A on posting', async () => {
    await openPage();
    press('post-trip.main');
    await settle();
    expect(screen.getByTestId('post-trip.step')).toHaveTextContent('Bước 2/4');
    // Leaving an incomplete route raises no error yet; the complaint comes only with the attempt
    // to post.
    expect(screen.queryByTestId('post-trip.error')).toBeNull();
    // Two presses in a row go from step 2 over step 3 to step 4. `fireEvent` applies the updates
    // of one press before the next is sent.
    press('post-trip.main');
    press('post-trip.main');
    await settle();
    expect(screen.getByTestId('post-trip.main')).toHaveTextContent(/Đăng chuyến$/);

    // The same button now posts. The form is checked as a whole, and the page jumps back to the
    // step with the problem.
    press('post-trip.main');
    await settle();
    expect(screen.getByTestId('post-trip.step')).toHaveTextContent('Bước 1/4');
    expect(screen.getByTestId('post-trip.point.0.error')).toHaveTextContent(
      'Bổ sung điểm A: Chọn địa chỉ cho đầy đủ các điểm.',
    );
    expect(screen.getByTestId('post-trip.card.0.error')).toHaveTextContent(
      'Chọn địa chỉ cho đầy đủ các điểm.',
    );
    // Point B has no address either, but only the first problem is pointed out.
    expect(screen.queryByTestId('post-trip.point.1.error')).toBeNull();
    // The demo repository starts with one trip. Still one means the refused post added nothing.
    expect(await repository.tripsPage(1)).toHaveLength(1);
  });

  it('posts a two-point trip through the four steps and adds it as XE-MẪU-2', async () => {
    await openPage();
    // Only the two addresses are filled in by hand; the times, the vehicle and the weight keep the
    // values the page opened with.
    await chooseAddress(0, 1, 10101003);
    await chooseAddress(1, 4, 10301009);
    expect(valueOf('post-trip.point.0.address')).toHaveTextContent('Phường Ba Đình, Hà Nội');
    press('post-trip.main');
    await settle();
    // No vehicle was pressed: the page had already selected one and taken over its 5.000 kg.
    expect(valueOf('post-trip.vehicle')).toHaveTextContent('29H-123.45 · 5.000 kg');
    expect(screen.getByTestId('post-trip.card.0.subtitle')).toHaveTextContent(
      '2 điểm · 12:00 · 01/06 → 18:00 · 01/06',
    );
    press('post-trip.main');
    press('post-trip.main');
    await settle();
    // The review rows have their Vietnamese labels inside their test IDs, so a changed label
    // breaks these lookups as well.
    expect(valueOf('post-trip.review.Tuyến')).toHaveTextContent('Hà Nội → Hải Phòng');
    expect(valueOf('post-trip.review.Xe & tải trọng')).toHaveTextContent(
      '29H-123.45 · nhận 5.000 kg',
    );
    fireEvent.changeText(screen.getByTestId('post-trip.notes'), 'Nhận hàng khô');
    // "Nhận hàng khô" has 13 characters when each accented letter is one code point, as it is
    // here; written with separate accents it would count more.
    expect(screen.getByTestId('post-trip.notes.count')).toHaveTextContent('13/1000');

    press('post-trip.main');
    await settle();
    expect(await screen.findByText('Đã thêm chuyến mẫu trong phiên.')).toBeOnTheScreen();
    // Exactly one leave: posting must send the driver away, and must not do so twice.
    expect(navigation.leaves).toBe(1);
    const [posted] = await repository.tripsPage(1);
    // Only the named keys are compared, but an array has to match in length, so this also proves
    // that the trip has two stops and no more. The new trip is read as the first on the page,
    // ahead of the one the demo starts with.
    expect(posted).toMatchObject({
      trip_code: 'XE-MẪU-2',
      origin_province: 'Hà Nội',
      destination_province: 'Hải Phòng',
      notes: 'Nhận hàng khô',
      stops: [{ stop_type: 'pickup' }, { stop_type: 'dropoff' }],
    });
    // The form starts again.
    expect(screen.getByTestId('post-trip.step')).toHaveTextContent('Bước 1/4');
    expect(valueOf('post-trip.point.0.address')).toHaveTextContent('Chạm để chọn địa chỉ');
  });
});

describe('the route step', () => {
  // The date picker comes first and the time picker follows it; the point changes only when both
  // are confirmed.
  it('takes a day and then a time for a point, and keeps the old time when the time is cancelled', async () => {
    await openPage();
    press('post-trip.point.0.time');
    expect(await screen.findByTestId('date-picker.month')).toHaveTextContent('Tháng 6, 2026');
    // Nothing before today can be picked: June 2026 begins on the Monday of this week.
    expect(screen.getByTestId('date-picker.previous-month')).toBeDisabled();
    press('date-picker.day.2026-06-02');
    press('date-picker.confirm');
    await settle();
    // The day was already confirmed as 2 June. Cancelling the time drops that day too, so the
    // point stays at 12:00 on 1 June.
    press('time-picker.cancel');
    await settle();
    expect(valueOf('post-trip.point.0.time')).toHaveTextContent('12:00 · 01/06');

    press('post-trip.point.0.time');
    press('date-picker.day.2026-06-02');
    press('date-picker.confirm');
    await settle();
    // The second attempt starts from the point's own time, not from anything left over from the
    // cancelled one.
    expect(screen.getByTestId('time-picker.value')).toHaveTextContent('12:00');
    press('time-picker.hour.9');
    press('time-picker.minute.30');
    // The grid gives minute 30 and this button adds one more, hence 09:31.
    press('time-picker.minute.more');
    press('time-picker.confirm');
    await settle();
    expect(valueOf('post-trip.point.0.time')).toHaveTextContent('09:31 · 02/06');
  });

  it('adds a stop at 15:00 between 12:00 and 18:00 and removes it by its button or by a swipe', async () => {
    await openPage();
    press('post-trip.add-stop');
    await settle();
    expect(screen.getByTestId('post-trip.point.1')).toHaveTextContent(/ĐIỂM B · DỌC ĐƯỜNG/);
    expect(screen.getByTestId('post-trip.point.2')).toHaveTextContent(/ĐIỂM C · KẾT THÚC/);
    // The new stop falls halfway between its neighbours: 12:00 and 18:00 give 15:00.
    expect(valueOf('post-trip.point.1.time')).toHaveTextContent('15:00 · 01/06');
    // The first and last points have no remove button. A trip needs both ends, and
    // `buildTripPayload` throws for fewer than two points.
    expect(screen.queryByTestId('post-trip.point.0.remove')).toBeNull();
    expect(screen.queryByTestId('post-trip.point.2.remove')).toBeNull();
    press('post-trip.point.1.remove');
    await settle();
    expect(screen.queryByTestId('post-trip.point.2')).toBeNull();

    press('post-trip.add-stop');
    await settle();
    const swipe = screen.getByTestId('post-trip.point.1.swipe');
    // The test renderer lays nothing out, so the swipe row is told its width by hand; the drags
    // below are judged against these 360.
    fireEvent(swipe, 'layout', { nativeEvent: { layout: { width: 360, height: 220 } } });
    // A sixth of the width is too short and the point stays. The later drag of 240, two thirds of
    // the width, removes it.
    dragHorizontally(screen.getByTestId('post-trip.point.1.swipe.content'), -60);
    await settle();
    expect(screen.getByTestId('post-trip.point.2')).toBeOnTheScreen();
    dragHorizontally(screen.getByTestId('post-trip.point.1.swipe.content'), -240);
    await settle();
    expect(screen.queryByTestId('post-trip.point.2')).toBeNull();
    // With the stop gone, point B is the end of the route again; letters and roles follow the
    // position.
    expect(screen.getByTestId('post-trip.point.1')).toHaveTextContent(/ĐIỂM B · KẾT THÚC/);
  });

  it('hides the stop button at eight points', async () => {
    await openPage();
    // Two points at the start and six presses make eight, with indices 0 to 7.
    for (let i = 0; i < 6; i += 1) press('post-trip.add-stop');
    await settle();
    expect(screen.getByTestId('post-trip.point.7')).toBeOnTheScreen();
    expect(screen.queryByTestId('post-trip.add-stop')).toBeNull();
    // Seven points are below the limit, so the button has to come back.
    press('post-trip.point.3.remove');
    await settle();
    expect(screen.getByTestId('post-trip.add-stop')).toBeOnTheScreen();
  });

  it('saves a window of 60 early and 90 late, and a closed sheet keeps the old one', async () => {
    await openPage();
    press('post-trip.point.0.tolerance');
    // The chip sets both sides to 60; the late side is then changed on its own to 90.
    press('tolerance-sheet.chip.60');
    press('tolerance-sheet.late');
    press('tolerance-sheet.late.choice.90');
    for (const minutes of [15, 30, 60]) {
      // The chips stand for equal pairs, so 60 early and 90 late matches none of them, not even
      // the 60 that was pressed first.
      expect(screen.getByTestId(`tolerance-sheet.chip.${minutes}`)).not.toBeSelected();
    }
    press('tolerance-sheet.save');
    await settle();
    expect(valueOf('post-trip.point.0.tolerance')).toHaveTextContent('Sớm 60 / trễ 90 phút');

    press('post-trip.point.0.tolerance');
    press('tolerance-sheet.chip.15');
    expect(screen.getByTestId('tolerance-sheet.chip.15')).toBeSelected();
    // The chip was selected inside the sheet only. Closing without saving throws that draft away
    // and the point keeps 60 and 90.
    press('tolerance-sheet.close');
    await settle();
    expect(valueOf('post-trip.point.0.tolerance')).toHaveTextContent('Sớm 60 / trễ 90 phút');
  });

  it('shows the schedule options only while the switch is on, and keeps them', async () => {
    await openPage();
    expect(screen.queryByTestId('post-trip.publish-time')).toBeNull();
    fireEvent(screen.getByTestId('post-trip.repeat-daily'), 'valueChange', true);
    expect(valueOf('post-trip.publish-time')).toHaveTextContent('06:00');
    expect(valueOf('post-trip.repeat-until')).toHaveTextContent('Không giới hạn');
    press('post-trip.direction');
    press('post-trip.direction.choice.alternating');
    expect(valueOf('post-trip.direction')).toHaveTextContent('Luân phiên đi / về mỗi ngày');
    press('post-trip.repeat-until');
    press('date-picker.day.2026-06-09');
    press('date-picker.confirm');
    await settle();
    // The last day is held as the local midnight that begins it. `endDateText` takes only the
    // calendar day from it, which would be "2026-06-09".
    expect(valueOf('post-trip.repeat-until')).toHaveTextContent('00:00 · 09/06');
    // Switching off only hides the options. The direction chosen before is still there when they
    // come back.
    fireEvent(screen.getByTestId('post-trip.repeat-daily'), 'valueChange', false);
    expect(screen.queryByTestId('post-trip.direction')).toBeNull();
    fireEvent(screen.getByTestId('post-trip.repeat-daily'), 'valueChange', true);
    expect(valueOf('post-trip.direction')).toHaveTextContent('Luân phiên đi / về mỗi ngày');
    press('post-trip.clear-repeat-until');
    expect(valueOf('post-trip.repeat-until')).toHaveTextContent('Không giới hạn');
  });
});

describe('the vehicle and price steps', () => {
  it('gives 30A-888.88 a weight of 0, which the weight editor and the post both refuse', async () => {
    await openPage();
    await goToStep(1);
    press('post-trip.vehicle');
    press('post-trip.vehicle.choice.demo-car-7');
    expect(valueOf('post-trip.vehicle')).toHaveTextContent('30A-888.88 · 0 kg');
    expect(valueOf('post-trip.capacity.counter')).toHaveTextContent('0');
    // The weight may not go above the vehicle's limit. With a limit of 0, a step up leaves it at
    // 0.
    press('post-trip.capacity.counter.plus');
    expect(valueOf('post-trip.capacity.counter')).toHaveTextContent('0');

    press('post-trip.vehicle');
    press('post-trip.vehicle.choice.demo-vehicle');
    // Choosing the other vehicle fills in its full 5.000 kg again instead of keeping the 0.
    expect(valueOf('post-trip.capacity.counter')).toHaveTextContent('5.000');
    press('post-trip.capacity');
    // Zero is refused although it is within the limit: the weight has to be above 0 and at most
    // 5.000. The sheet stays open, so the next entry goes into the same input.
    fireEvent.changeText(await screen.findByTestId('number-sheet.input'), '0');
    press('number-sheet.save');
    expect(screen.getByTestId('number-sheet.problem')).toHaveTextContent(
      'Nhập số kg lớn hơn 0, không vượt 5.000 kg.',
    );
    fireEvent.changeText(screen.getByTestId('number-sheet.input'), '3200');
    press('number-sheet.save');
    await settle();
    expect(screen.queryByTestId('number-sheet.input')).toBeNull();
    // Typed as plain digits, stored and shown with the Vietnamese thousands dot.
    expect(valueOf('post-trip.capacity.counter')).toHaveTextContent('3.200');
  });

  it('refuses a minimum of 55.000 in its editor and takes 60.000', async () => {
    await openPage();
    await goToStep(2);
    press('post-trip.minimum');
    const input = await screen.findByTestId('number-sheet.input');
    // 55.000 is above the floor of 50.000 but not on a step of 10.000, so it is refused and the
    // field behind the sheet keeps its old value.
    fireEvent.changeText(input, '55000');
    press('number-sheet.save');
    expect(screen.getByTestId('number-sheet.problem')).toHaveTextContent(
      'Cước tối thiểu từ 50.000 đ, theo bước 10.000 đ.',
    );
    expect(valueOf('post-trip.minimum.counter')).toHaveTextContent('50.000');
    fireEvent.changeText(screen.getByTestId('number-sheet.input'), '60000');
    press('number-sheet.save');
    await settle();
    expect(valueOf('post-trip.minimum.counter')).toHaveTextContent('60.000');
    press('post-trip.minimum.counter.minus');
    // From 60.000 the first press gives 50.000; the second is stopped by the floor.
    press('post-trip.minimum.counter.minus');
    expect(valueOf('post-trip.minimum.counter')).toHaveTextContent('50.000');
  });

  it('accepts an empty unit price, which clears the field', async () => {
    await openPage();
    await goToStep(2);
    press('post-trip.per-kg');
    fireEvent.changeText(await screen.findByTestId('number-sheet.input'), '2500');
    press('number-sheet.save');
    await settle();
    expect(valueOf('post-trip.per-kg')).toHaveTextContent('2.500 đ/kg');
    press('post-trip.per-kg');
    fireEvent.changeText(await screen.findByTestId('number-sheet.input'), '');
    // Saving an empty text is not the same as closing the sheet: it clears the price, and the row
    // shows its prompt again.
    press('number-sheet.save');
    await settle();
    expect(valueOf('post-trip.per-kg')).toHaveTextContent('Nhập giá · đ/kg');
  });
});

describe('a done step', () => {
  it('shows a check, its summary and "Sửa" once left with nothing wrong', async () => {
    await openPage();
    await goToStep(2);
    // A step can count as done only once it has been left, so the price step is opened and then
    // the review step.
    await goToStep(3);
    // The search is limited to this card's header, so a "Sửa" on another card can neither satisfy
    // nor confuse the check.
    const header = within(screen.getByTestId('post-trip.card.2.header'));
    expect(screen.getByTestId('post-trip.card.2.subtitle')).toHaveTextContent(
      'Tối thiểu 50.000 đ/đơn · chưa đặt đơn giá',
    );
    expect(header.getByText('Sửa')).toBeOnTheScreen();
    // The route is not complete: its step is not done, whatever was visited.
    expect(screen.getByTestId('post-trip.card.0.subtitle')).toHaveTextContent(
      'Điểm đón và điểm trả của chuyến',
    );
    // Lets updates that are still pending run inside `act` before the test ends.
    await act(async () => undefined);
  });
});
