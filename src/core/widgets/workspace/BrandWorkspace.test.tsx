/*
 * Checks the page frame at two levels: the pure layout decision with plain numbers, and the
 * rendered frame with simulated layout events. The widths sit on both sides of each threshold,
 * because a shift by one pixel changes which navigation the user gets. The last group covers the
 * card's border and its tap behaviour.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithProviders } from '@test/render';

import { BrandWorkspace, workspaceLayout, type WorkspaceDestination } from './BrandWorkspace';
import { NotchedCard } from './NotchedCard';

jest.mock('@expo/vector-icons/MaterialCommunityIcons', () =>
  require('@/core/widgets/testing/glyphMock'),
);

const destinations: WorkspaceDestination[] = [
  { icon: 'view-dashboard-outline', selectedIcon: 'view-dashboard', label: 'Tổng quan' },
  { icon: 'truck-outline', selectedIcon: 'truck', label: 'Đơn vận chuyển' },
  { icon: 'plus-box-outline', selectedIcon: 'plus-box', label: 'Đăng chuyến rỗng' },
  { icon: 'newspaper-variant-outline', selectedIcon: 'newspaper-variant', label: 'Bảng tin' },
  { icon: 'account-outline', selectedIcon: 'account', label: 'Tài khoản' },
];

describe('workspaceLayout', () => {
  // Each row gives width, mobile, bottom bar allowed and selected index. The three flags are
  // spelled out in full so that a row also proves which frames are absent; in the last row none of
  // them applies.
  it.each([
    ['719 on a phone', 719, true, true, 2, { bottom: true, rail: false, wide: false }],
    ['720 on a phone', 720, true, true, 2, { bottom: false, rail: true, wide: false }],
    ['1300 in a browser', 1300, false, true, 2, { bottom: false, rail: false, wide: true }],
    ['1179 in a browser', 1179, false, true, 2, { bottom: false, rail: true, wide: false }],
    ['1300 on a phone', 1300, true, true, 2, { bottom: false, rail: true, wide: false }],
    [
      'narrow without the bottom bar',
      400,
      true,
      false,
      2,
      { bottom: false, rail: false, wide: false },
    ],
  ])('%s', (_label, width, mobile, showBottomBar, selectedIndex, expected) => {
    expect(
      workspaceLayout(width, { mobile, showBottomBar, selectedIndex, destinationCount: 5 }),
    ).toMatchObject(expected);
  });

  // With five destinations the valid indexes are 0 to 4, so 5 is the first one too high and −1 the
  // first one too low.
  it.each([
    [-1, true],
    [0, false],
    [4, false],
    [5, true],
    [7, true],
  ])('selectedIndex %i of five: none selected = %s', (selectedIndex, noneSelected) => {
    expect(
      workspaceLayout(400, {
        mobile: true,
        showBottomBar: true,
        selectedIndex,
        destinationCount: 5,
      }).noneSelected,
    ).toBe(noneSelected);
  });
});

/**
 * The bottom value is nonzero so that padding taken from the inset can be told apart from no
 * padding.
 */
const insets = { top: 20, left: 0, right: 0, bottom: 34 };

/**
 * Overrides are spread last and so replace the defaults. The returned mock records which index was
 * selected.
 */
function frame(props: Partial<Parameters<typeof BrandWorkspace>[0]> = {}) {
  const onSelect = jest.fn();
  renderWithProviders(
    <BrandWorkspace
      body={<Text>nội dung</Text>}
      tag="TÀI XẾ / NHÀ VẬN TẢI"
      selectedIndex={1}
      destinations={destinations}
      onDestinationSelected={onSelect}
      maxContentWidth={1200}
      showBottomBar
      bottomBar={<Text>bar</Text>}
      floatingActionButton={<Text>fab</Text>}
      {...props}
    />,
    { insets },
  );
  return onSelect;
}

/**
 * The test renderer computes no layout, so the event is fired by hand. Until then the frame falls
 * back to the window's width.
 */
function layoutAt(width: number) {
  fireEvent(screen.getByTestId('workspace'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 800 } },
  });
}

describe('BrandWorkspace on a phone', () => {
  it('shows the bottom bar and floating button below 720 and the rail from 720', () => {
    const onSelect = frame();
    layoutAt(719);
    expect(screen.getByTestId('workspace.bottomBar')).toBeOnTheScreen();
    expect(screen.getByTestId('workspace.fab')).toBeOnTheScreen();
    expect(screen.queryByTestId('workspace.rail')).toBeNull();

    // The same mounted frame gets a second width, which shows that it switches when resized and
    // not only on first render.
    layoutAt(720);
    expect(screen.queryByTestId('workspace.bottomBar')).toBeNull();
    expect(screen.queryByTestId('workspace.fab')).toBeNull();
    expect(screen.getByTestId('workspace.rail')).toBeOnTheScreen();
    expect(screen.getByTestId('workspace.rail.item.1')).toBeSelected();

    // Item 1 is selected, so pressing item 3 shows that the pressed index is reported and not the
    // current one.
    fireEvent.press(screen.getByTestId('workspace.rail.item.3'));
    expect(onSelect).toHaveBeenCalledWith(3);
  });

  it('never shows the side panel on a phone, however wide', () => {
    frame();
    layoutAt(1300);
    // 1300 is past the side panel's threshold of 1180, so only the platform can be keeping the
    // panel away here.
    expect(screen.queryByTestId('workspace.sidePanel')).toBeNull();
    expect(screen.getByTestId('workspace.rail')).toBeOnTheScreen();
  });

  it('selects no rail destination when the index is out of range', () => {
    frame({ selectedIndex: 7 });
    layoutAt(800);
    // Every item is checked because an index of 7 must not be clamped to the last one.
    for (const index of [0, 1, 2, 3, 4]) {
      expect(screen.getByTestId(`workspace.rail.item.${index}`)).not.toBeSelected();
    }
  });

  it('without the bottom bar on a narrow screen keeps the body clear of the bottom inset', () => {
    frame({ showBottomBar: false });
    layoutAt(390);
    expect(screen.queryByTestId('workspace.bottomBar')).toBeNull();
    expect(screen.queryByTestId('workspace.fab')).toBeNull();
    // The inset padding belongs to the row around the content, hence the climb through the
    // parents. With no bottom bar to cover the inset, the row must carry all 34 itself.
    expect(screen.getByTestId('workspace.content').parent?.parent).toHaveStyle({
      paddingBottom: 34,
    });
  });
});

describe('NotchedCard', () => {
  // The first row sets both flags to show that the error colour wins over the plain outline.
  it.each([
    [{ hasError: true, outlined: true }, '#DC2626', 1],
    [{ outlined: true }, '#DFE6EF', 1],
    [{}, 'transparent', 0],
  ])('%o draws a %s border', (flags, color, width) => {
    render(
      <NotchedCard label="Địa chỉ điểm A" testID="card" {...flags}>
        <Text>Hà Nội</Text>
      </NotchedCard>,
    );
    expect(screen.getByTestId('card.field')).toHaveStyle({
      borderColor: color,
      borderWidth: width,
    });
  });

  it('is tappable only with onTap', () => {
    const onTap = jest.fn();
    render(
      <NotchedCard label="Địa chỉ" onTap={onTap} testID="card">
        <Text>Hà Nội</Text>
      </NotchedCard>,
    );
    // Finding it by role and name also proves that the tappable card is announced as a button
    // under its label.
    fireEvent.press(screen.getByRole('button', { name: 'Địa chỉ' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
