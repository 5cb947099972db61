import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { OverlayHost, PopupLayer } from '../overlay';
import { PopupStack } from '../swipe';
import { confirmDialog, openDialog, showChoiceDialog, showNoticeDialog } from './Dialog';

function host() {
  return render(
    <PaperProvider>
      <View style={{ flex: 1 }}>
        <OverlayHost layer={PopupLayer} testID="overlay.popups" />
      </View>
    </PaperProvider>,
  );
}

function pressBack() {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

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
    await act(async () => undefined);
    expect(answer).toBe('confirm');
    expect(screen.queryByTestId('ask')).toBeNull();
  });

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
    pressBack();
    await act(async () => undefined);
    expect(closed).toEqual(['over']);
    expect(screen.getByTestId('under')).toBeOnTheScreen();
    pressBack();
    await act(async () => undefined);
    expect(closed).toEqual(['over', 'under']);
  });

  it('asks a guarded dialog at each attempt, and keeps the backdrop out when told', async () => {
    host();
    let closable = false;
    let answer: string | undefined = 'open';
    let handle: ReturnType<typeof openDialog<string>> | undefined;
    act(() => {
      handle = openDialog<string>({
        testID: 'saving',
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
    expect(await PopupStack.root.top!.maybePop()).toBe(false);
    await act(async () => undefined);
    expect(screen.getByTestId('saving')).toBeOnTheScreen();
    closable = true;
    fireEvent.press(screen.getByTestId('saving.backdrop'));
    await act(async () => undefined);
    expect(screen.getByTestId('saving')).toBeOnTheScreen();
    expect(answer).toBe('open');
    pressBack();
    await act(async () => undefined);
    expect(answer).toBeUndefined();
    expect(screen.queryByTestId('saving')).toBeNull();
    expect(handle!.isCurrent()).toBe(false);
  });
});
