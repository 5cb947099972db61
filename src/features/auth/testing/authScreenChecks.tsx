import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';

/** A phone drawn edge to edge: a status bar above and a gesture bar below the page. */
export const EDGE_TO_EDGE_INSETS: EdgeInsets = { top: 36, bottom: 24, left: 0, right: 0 };

/**
 * On a page rendered with `EDGE_TO_EDGE_INSETS`: the page keeps its content below the status bar and
 * above the gesture bar (`outerSpace` being the page's own space around the content), and once a
 * 340-high keyboard is up on an 844-high screen, the page ends where the keyboard starts, so the
 * lower inputs and the main button can be scrolled into view.
 */
export async function expectSafeAreaAndKeyboardRespected(pageTestID: string, outerSpace: number) {
  const page = screen.getByTestId(pageTestID);
  expect(StyleSheet.flatten(page.props.style)).toMatchObject({
    paddingTop: EDGE_TO_EDGE_INSETS.top,
  });
  const content = StyleSheet.flatten(
    screen.getByTestId(`${pageTestID}-scroll`).props.contentContainerStyle,
  );
  expect(content.paddingBottom).toBe(outerSpace + EDGE_TO_EDGE_INSETS.bottom);

  await act(async () => {
    fireEvent(page, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } },
      persist: () => {},
    });
  });
  await act(async () => {
    DeviceEventEmitter.emit('keyboardDidShow', {
      duration: 0,
      easing: 'keyboard',
      endCoordinates: { screenX: 0, screenY: 504, width: 390, height: 340 },
    });
  });
  expect(StyleSheet.flatten(screen.getByTestId(pageTestID).props.style)).toMatchObject({
    height: 504,
  });
  await act(async () => {
    DeviceEventEmitter.emit('keyboardDidHide', null);
  });
  expect(StyleSheet.flatten(screen.getByTestId(pageTestID).props.style).height).toBeUndefined();
}

/** A promise that a test settles by hand. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}
