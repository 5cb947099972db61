/*
 * Checks a panel that shows either the order information or the conversation and keeps the other
 * pane mounted but hidden. Each case renders it through a helper with default props, switches
 * panes by an expansion controller or by pressing its buttons, and reads which pane shows from the
 * display style. The cases also cover header texts, typed text surviving a switch, a swapped
 * controller and a panel with no conversation.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text, TextInput } from 'react-native';

import {
  CustomerOrderDetailPanel,
  type CustomerOrderDetailPanelProps,
} from './CustomerOrderDetailPanel';
import { ExpansionController } from '../application/ExpansionController';

// Jest hoists this call above the imports, so the panel already loads with the mocked icons; the
// factory uses require because it may not refer to imported names.
jest.mock('@expo/vector-icons/MaterialIcons', () => require('@/core/widgets/testing/glyphMock'));

/**
 * Hidden elements are included so that a pane with display none is found and gives false; a pane
 * that is not mounted throws instead. Only the node's own style is read, not that of its parents.
 */
function visible(testID: string): boolean {
  const node = screen.getByTestId(testID, { includeHiddenElements: true });
  // A style may be an object, a nested array or missing. For example [a, [null, { display: 'none'
  // }]] flattens to a and the display entry, so the pane counts as hidden.
  const style = [node.props.style].flat(3).filter(Boolean);
  return !style.some((entry: { display?: string }) => entry.display === 'none');
}

/**
 * The text lives in this component's own state, so unmounting it would lose the draft, which is
 * what the test using it must notice.
 */
function Draft() {
  const [text, setText] = useState('');
  return <TextInput testID="draft" value={text} onChangeText={setText} />;
}

/**
 * Overrides are spread last, so a case can replace any default, even with null.
 */
function panel(props: Partial<CustomerOrderDetailPanelProps> = {}) {
  return (
    <CustomerOrderDetailPanel
      informationOpen
      showHeader={false}
      title="TX-1"
      subtitle="Chờ nhận · Hà Nội → Phú Thọ"
      information={<Text>thông tin</Text>}
      conversation={<TextInput testID="draft" />}
      {...props}
    />
  );
}

describe('CustomerOrderDetailPanel', () => {
  it('without a header follows an outside controller, expanding it at start', () => {
    const controller = new ExpansionController();
    render(panel({ controller }));
    // Nothing in the test expanded the controller; the panel did so on first render because
    // informationOpen is true by default here.
    expect(controller.expanded).toBe(true);
    expect(visible('order-information-content')).toBe(true);
    expect(visible('order-conversation-content')).toBe(false);
    expect(screen.getByText('Hội thoại & thương lượng')).toBeOnTheScreen();

    // The change comes from outside a rendered event, so act is needed to apply the update before
    // the next check.
    act(() => controller.collapse());
    expect(visible('order-information-content')).toBe(false);
    expect(visible('order-conversation-content')).toBe(true);
    expect(screen.getByText('Chi tiết đơn')).toBeOnTheScreen();
    expect(screen.queryByText('Hội thoại & thương lượng')).toBeNull();

    fireEvent.press(screen.getByTestId('restore-order-information'));
    expect(controller.expanded).toBe(true);
    expect(visible('order-information-content')).toBe(true);
  });

  it('keeps what was typed in the hidden pane', () => {
    const controller = new ExpansionController();
    render(panel({ controller, informationOpen: false, conversation: <Draft /> }));
    fireEvent.changeText(screen.getByTestId('draft'), 'giá 900.000');
    act(() => controller.expand());
    expect(visible('order-conversation-content')).toBe(false);
    act(() => controller.collapse());
    expect(screen.getByTestId('draft')).toHaveDisplayValue('giá 900.000');
  });

  it('with a header starts on the conversation and switches by the header and the button', () => {
    render(
      panel({
        showHeader: true,
        informationOpen: false,
        requestReference: 'NC-1',
        updatedLabel: 'Cập nhật lúc 10:00 · 05/03',
      }),
    );
    expect(visible('order-conversation-content')).toBe(true);
    // While the header is shown and the conversation is open, neither restore button exists; the
    // one leading back to the conversation appears once the information is opened.
    expect(screen.queryByTestId('restore-order-information')).toBeNull();
    expect(screen.queryByTestId('restore-order-conversation')).toBeNull();
    expect(screen.getByText('Từ nhu cầu NC-1')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('order-information-toggle'));
    expect(visible('order-information-content')).toBe(true);
    fireEvent.press(screen.getByTestId('restore-order-conversation'));
    expect(visible('order-conversation-content')).toBe(true);
    expect(screen.getByTestId('order-information-toggle').props.accessibilityState).toEqual({
      expanded: false,
    });
  });

  it('a header without reference or time shows only title and subtitle', () => {
    render(panel({ showHeader: true }));
    expect(screen.getByText('TX-1')).toBeOnTheScreen();
    expect(screen.getByText('Chờ nhận · Hà Nội → Phú Thọ')).toBeOnTheScreen();
    expect(screen.queryByTestId('order-request-reference')).toBeNull();
  });

  it('ignores a controller handed over after the first show', () => {
    const first = new ExpansionController();
    const later = new ExpansionController();
    const view = render(panel({ controller: first }));
    view.rerender(panel({ controller: later }));
    // The later controller ends expanded on purpose: had the panel switched to it, the information
    // would still be showing and the final check would fail.
    act(() => later.collapse());
    act(() => later.expand());
    act(() => first.collapse());
    expect(visible('order-conversation-content')).toBe(true);
  });

  it('without a conversation shows the information only and offers no switch', () => {
    render(panel({ conversation: null }));
    expect(visible('order-information-content')).toBe(true);
    // Hidden elements are included so that null proves the pane is not mounted at all, rather than
    // merely hidden.
    expect(
      screen.queryByTestId('order-conversation-content', { includeHiddenElements: true }),
    ).toBeNull();
    expect(screen.queryByTestId('restore-order-conversation')).toBeNull();
  });
});
