/*
 * Checks the anchored menu from the inside out. Placement is tested as plain arithmetic on
 * rectangles, with nothing rendered. The popup is then opened directly through its handle, and
 * last through the hook, inside small components that pass on whatever the menu answers. Popup
 * tests must render with hosts first, since the menu appears in the popup layer and not under the
 * component that asked for it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { DeviceEventEmitter, Pressable, Text, View } from 'react-native';

import { renderWithHosts, resetHosts } from '../testing/marketHarness';
import {
  menuPlacement,
  openAnchoredMenu,
  useAnchoredMenu,
  type MenuEntry,
  type Rect,
} from './AnchoredMenu';

jest.mock('@expo/vector-icons/MaterialIcons', () => require('@/core/widgets/testing/glyphMock'));

afterEach(() => resetHosts());

const noInsets = { top: 0, bottom: 0, left: 0, right: 0 };
/**
 * With no insets and the 8-point edge, the usable height runs from 8 to 836. An anchor at y 90
 * with height 36 puts the menu at 130, after the 4-point gap, and leaves 836 - 130 = 706 below.
 */
const phone: Rect = { x: 0, y: 0, width: 390, height: 844 };

describe('menuPlacement', () => {
  it.each<[string, Rect | null, Rect, object]>([
    [
      'under an anchor in the right half, lined up with its end',
      { x: 240, y: 90, width: 100, height: 36 },
      phone,
      { top: 130, right: 50, maxHeight: 706 },
    ],
    [
      'under an anchor in the left half, lined up with its start',
      { x: 20, y: 300, width: 200, height: 48 },
      phone,
      { top: 352, left: 20, maxHeight: 484 },
    ],
    [
      'over an anchor near the bottom, where the room is larger',
      { x: 20, y: 760, width: 200, height: 48 },
      phone,
      { bottom: 88, left: 20, maxHeight: 748 },
    ],
    [
      'never past the screen edge',
      { x: 2, y: 10, width: 100, height: 30 },
      phone,
      { top: 44, left: 8 },
    ],
    [
      'in a layer that does not start at the window origin',
      { x: 240, y: 90, width: 100, height: 36 },
      { x: 0, y: 24, width: 390, height: 820 },
      { top: 106, right: 50 },
    ],
    [
      'in the top corner when the anchor cannot be measured',
      null,
      phone,
      { top: 8, right: 8, maxHeight: 828 },
    ],
  ])('%s', (_name, anchor, host, expected) => {
    // toMatchObject compares only the listed keys, so a row may leave out maxHeight or maxWidth
    // when its case is about something else.
    expect(menuPlacement(anchor, host, noInsets)).toMatchObject(expected);
  });

  // The anchor lies beyond the 240-wide layer, so its own end would give right = 240 - 340 = -100;
  // the inset plus edge, 16 + 8 = 24, wins. The width shrinks to 240 - 16 - 16 = 208, and the
  // height to 572 - 44 = 528.
  it('keeps out of the safe-area insets and narrow screens', () => {
    const placement = menuPlacement(
      { x: 300, y: 0, width: 40, height: 40 },
      { x: 0, y: 0, width: 240, height: 600 },
      { top: 30, bottom: 20, left: 0, right: 16 },
    );
    expect(placement).toMatchObject({ top: 44, right: 24, maxHeight: 528, maxWidth: 208 });
  });
});

type Order = 'newest' | 'oldest';
const entries: MenuEntry<Order>[] = [
  { key: 'newest', label: 'Mới nhất', icon: 'check', checked: true, testID: 'menu.newest' },
  { key: 'oldest', label: 'Cũ nhất', checked: false, testID: 'menu.oldest' },
];

describe('openAnchoredMenu', () => {
  it.each<[string, () => void, Order | null]>([
    [
      'an entry answers its key',
      () => fireEvent.press(screen.getByTestId('menu.oldest')),
      'oldest',
    ],
    [
      'a tap outside answers null',
      () => fireEvent.press(screen.getByTestId('menu.backdrop')),
      null,
    ],
    ['the back button answers null', () => DeviceEventEmitter.emit('hardwareBackPress'), null],
  ])('%s and closes the menu', async (_name, close, expected) => {
    renderWithHosts(<View />);
    // Assigned inside the act callback, which the compiler cannot follow, hence the definite
    // assignment mark.
    let handle!: ReturnType<typeof openAnchoredMenu<Order>>;
    act(() => {
      handle = openAnchoredMenu<Order>(null, entries);
    });
    // Being on the screen here means being in the tree, which holds even while the menu is still
    // transparent and waiting for its placement.
    expect(screen.getByTestId('menu')).toBeOnTheScreen();
    expect(screen.getByTestId('menu.newest').props.accessibilityState).toMatchObject({
      checked: true,
    });
    act(close);
    await expect(handle.result).resolves.toBe(expected);
    expect(screen.queryByTestId('menu')).toBeNull();
  });
});

/**
 * Passes a null anchor, so no view has to be measured. One hook instance serves every press, which
 * lets the tests see whether it is ready to open again.
 */
function Picker({ onPicked }: { onPicked: (key: Order | null) => void }) {
  const open = useAnchoredMenu();
  return (
    <Pressable testID="anchor" onPress={() => void open<Order>(null, entries).then(onPicked)}>
      <Text>Sắp xếp</Text>
    </Pressable>
  );
}

/**
 * The hide button sits outside Picker, so pressing it unmounts the hook's owner while the menu is
 * still open.
 */
function Toggle({ onPicked }: { onPicked: (key: Order | null) => void }) {
  const [shown, setShown] = useState(true);
  return (
    <View>
      {shown ? <Picker onPicked={onPicked} /> : null}
      <Pressable testID="hide" onPress={() => setShown(false)} />
    </View>
  );
}

describe('useAnchoredMenu', () => {
  it('opens again straight after it was closed', async () => {
    const picked = jest.fn();
    renderWithHosts(<Picker onPicked={picked} />);
    // The async act lets the closing promise settle before the next press. The hook clears its
    // current handle only then; until that happens a second open answers null without showing a
    // menu.
    for (const key of ['menu.backdrop', 'menu.oldest'] as const) {
      await act(async () => fireEvent.press(screen.getByTestId('anchor')));
      await act(async () => fireEvent.press(screen.getByTestId(key)));
    }
    expect(picked.mock.calls).toEqual([[null], ['oldest']]);
  });

  it('closes its menu with null when its view goes away', async () => {
    const picked = jest.fn();
    renderWithHosts(<Toggle onPicked={picked} />);
    await act(async () => fireEvent.press(screen.getByTestId('anchor')));
    // The backdrop covers the page; the view goes away for another reason (a route change).
    await act(async () => fireEvent.press(screen.getByTestId('hide')));
    expect(screen.queryByTestId('menu')).toBeNull();
    expect(picked).toHaveBeenCalledWith(null);
  });
});
