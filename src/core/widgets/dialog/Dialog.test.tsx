/*
 * Checks how dialogs answer, close and take their colours by rendering them in a real popup host
 * and pressing their controls. Each test mounts the host, opens a dialog inside `act`, and stores
 * the promise's answer in a local variable. After a press, an empty async `act` lets promise
 * callbacks and renders finish before the assertions. The popup layer and stack are shared between
 * tests, so the layer is cleared after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { PlintoTheme } from '@/design_system';

import { OverlayHost, PopupLayer } from '../overlay';
import { PopupStack } from '../swipe';
import { confirmDialog, openDialog, showChoiceDialog, showNoticeDialog } from './Dialog';

function host(theme = PlintoTheme.lightTheme) {
  return render(
    <PaperProvider theme={theme}>
      <View style={{ flex: 1 }}>
        <OverlayHost layer={PopupLayer} testID="overlay.popups" />
      </View>
    </PaperProvider>,
  );
}

/**
 * Stands in for the hardware button by emitting the device event directly; `act` applies the
 * resulting state changes.
 */
function pressBack() {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

// A dialog left open, as in the colour tests, would otherwise still be in the shared layer when
// the next test starts.
afterEach(() => act(() => PopupLayer.clear()));

describe('the dialogs', () => {
  it('answers with the pressed action and keys each button by its value', async () => {
    host();
    let answer: string | null | undefined;
    act(() => {
      void showChoiceDialog({
        title: 'Nhận đơn vận chuyển?',
        message: 'Nhận đơn theo cước khách đăng 650.000 đ?',
        testID: 'ask',
        actions: [
          { label: 'Quay lại', value: 'cancel' },
          { label: 'Nhận đơn', value: 'confirm', filled: true },
        ],
      }).then((value) => {
        answer = value;
      });
    });
    expect(screen.getByTestId('ask.title')).toHaveTextContent('Nhận đơn vận chuyển?');
    expect(screen.getByTestId('ask.message')).toHaveTextContent(
      'Nhận đơn theo cước khách đăng 650.000 đ?',
    );
    fireEvent.press(screen.getByTestId('ask.confirm'));
    // The answer passes through several promises, so right after the press the variable may still
    // be unset.
    await act(async () => undefined);
    expect(answer).toBe('confirm');
    expect(screen.queryByTestId('ask')).toBeNull();
  });

  // The presses are wrapped in functions because this table is built before any dialog is
  // rendered; looking up the elements here directly would throw.
  it.each([
    ['the backdrop', () => fireEvent.press(screen.getByTestId('confirm-dialog.backdrop'))],
    ['the text button', () => fireEvent.press(screen.getByTestId('confirm-dialog.no'))],
    ['the back button', pressBack],
  ])('answers no when closed by %s', async (_how, close) => {
    host();
    let yes: boolean | undefined;
    act(() => {
      void confirmDialog('Xác nhận', 'Xác nhận cập nhật đơn?').then((value) => {
        yes = value;
      });
    });
    expect(screen.getByTestId('confirm-dialog.yes')).toHaveTextContent('Xác nhận');
    expect(screen.getByTestId('confirm-dialog.no')).toHaveTextContent('Quay lại');
    close();
    await act(async () => undefined);
    expect(yes).toBe(false);
    // Closing must also remove the dialog's entry from the stack, not just its view; a leftover
    // entry would catch the next back press.
    expect(PopupStack.root.top).toBeNull();
  });

  it('closes only the top one of two dialogs with one press of the back button', async () => {
    host();
    const closed: string[] = [];
    act(() => {
      void showNoticeDialog('Dưới', 'Thông báo dưới', { closeLabel: 'Đóng', testID: 'under' }).then(
        () => closed.push('under'),
      );
      void showNoticeDialog('Trên', 'Thông báo trên', { closeLabel: 'Đóng', testID: 'over' }).then(
        () => closed.push('over'),
      );
    });
    // The first press must reach "over", opened last, and leave "under" on screen; the second
    // press then closes "under".
    pressBack();
    await act(async () => undefined);
    expect(closed).toEqual(['over']);
    expect(screen.getByTestId('under')).toBeOnTheScreen();
    pressBack();
    await act(async () => undefined);
    expect(closed).toEqual(['over', 'under']);
  });

  it.each([
    ['the fixed white card unless asked for the theme', false, '#FFFFFF', '#10233B'],
    [
      "the theme's surface and ink when asked",
      true,
      PlintoTheme.darkTheme.extras.dialog.backgroundColor,
      '#FFFFFF',
    ],
  ])('in the dark theme, draws %s', async (_case, themed, surface, ink) => {
    host(PlintoTheme.darkTheme);
    act(() => {
      void confirmDialog('Đăng xuất mọi thiết bị?', 'Mọi thiết bị sẽ cần đăng nhập lại.', {
        testID: 'ask',
        themed,
      });
    });
    expect(screen.getByTestId('ask')).toHaveStyle({ backgroundColor: surface });
    expect(screen.getByTestId('ask.title')).toHaveStyle({ color: ink });
    // Keeps the two cases distinct: if the dark theme's surface were white as well, the background
    // check couldn't tell a themed card from the fixed one.
    expect(PlintoTheme.darkTheme.extras.dialog.backgroundColor).not.toBe('#FFFFFF');
  });

  it('asks a guarded dialog at each attempt, and keeps the backdrop out when told', async () => {
    host();
    let closable = false;
    // Starts as "open" because a dismissed dialog answers undefined; an unset variable would look
    // the same as a finished one.
    let answer: string | undefined = 'open';
    let handle: ReturnType<typeof openDialog<string>> | undefined;
    act(() => {
      handle = openDialog<string>({
        testID: 'saving',
        // Passed as a function, so changing `closable` later affects the next attempt without
        // reopening the dialog.
        dismissible: () => closable,
        backdropDismisses: false,
        render: () => <View testID="saving.body" />,
      });
      void handle.result.then((value) => {
        answer = value;
      });
    });
    expect(handle!.isCurrent()).toBe(true);
    pressBack();
    // Asks the stack directly as well: a refused pop resolves to false and the dialog stays.
    expect(await PopupStack.root.top!.maybePop()).toBe(false);
    await act(async () => undefined);
    expect(screen.getByTestId('saving')).toBeOnTheScreen();
    // Closing is now allowed, yet the backdrop press below must still do nothing, which shows that
    // `backdropDismisses` is a separate condition. The back button then succeeds.
    closable = true;
    fireEvent.press(screen.getByTestId('saving.backdrop'));
    await act(async () => undefined);
    expect(screen.getByTestId('saving')).toBeOnTheScreen();
    expect(answer).toBe('open');
    pressBack();
    await act(async () => undefined);
    // `openDialog` reports a dismissal as undefined, whereas the choice dialog turns it into null.
    expect(answer).toBeUndefined();
    expect(screen.queryByTestId('saving')).toBeNull();
    expect(handle!.isCurrent()).toBe(false);
  });
});
