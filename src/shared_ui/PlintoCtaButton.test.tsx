/*
 * Pins down how a label maps to a button kind and how the button looks and reacts. A shared helper
 * renders one button per kind, and leaving out the handler is what puts it in the disabled state.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@test/render';

import {
  ctaKindForLabel,
  PlintoCtaButton,
  PlintoCtaKind,
  type PlintoCtaKind as Kind,
} from './PlintoCtaButton';

async function renderButton(kind: Kind, onPressed?: () => void) {
  const view = renderWithProviders(
    <PlintoCtaButton
      testID={`cta.${kind}`}
      label="Gửi báo giá"
      kind={kind}
      onPressed={onPressed}
    />,
  );
  // Icons finish loading their font after the first render.
  await act(async () => undefined);
  return view;
}

describe('ctaKindForLabel', () => {
  // 'Theo dõi báo giá' holds both a tracking and a quoting phrase and must give 'track', so
  // tracking takes precedence. 'BÁO GIÁ' and 'gps' fall back to 'detail', which fixes the match as
  // case-sensitive.
  it.each([
    ['Theo dõi xe', 'track'],
    ['Xem GPS', 'track'],
    ['Theo dõi báo giá', 'track'],
    ['Gửi báo giá', 'quote'],
    ['Báo giá ngay', 'quote'],
    ['BÁO GIÁ', 'detail'],
    ['Xem chi tiết', 'detail'],
    ['gps', 'detail'],
  ])('%s → %s', (label, kind) => {
    expect(ctaKindForLabel(label)).toBe(kind);
  });

  it('declares the kinds in order', async () => {
    // `Object.values` follows declaration order for such keys, so reordering the kinds fails here.
    expect(Object.values(PlintoCtaKind)).toEqual(['track', 'quote', 'detail']);
  });
});

describe('PlintoCtaButton', () => {
  it('disabled without onPressed: flat #C4CFDE, no gradient', async () => {
    await renderButton('quote');
    const button = screen.getByTestId('cta.quote');
    expect(button).toBeDisabled();
    expect(button).toHaveStyle({ backgroundColor: '#C4CFDE', height: 48 });
    expect(screen.queryByTestId('cta.quote.paint')).toBeNull();
  });

  it('enabled detail and quote buttons look the same: gradient with ink content', async () => {
    const looks: { gradient: boolean; label: unknown }[] = [];
    for (const kind of ['detail', 'quote', 'track'] as const) {
      const view = await renderButton(kind, jest.fn());
      const look = {
        gradient: screen.queryByTestId(`cta.${kind}.paint.gradient`) !== null,
        label: screen.getByText('Gửi báo giá').props.style,
      };
      // Unmounting before the next kind keeps a single label on screen, as `getByText` throws on
      // several matches.
      view.unmount();
      looks.push(look);
    }
    expect(looks[0]).toEqual(looks[1]);
    expect(looks[1]).toEqual(looks[2]);
    // Equality alone would also hold if no kind had a gradient, so one is checked explicitly.
    expect(looks[0]?.gradient).toBe(true);
  });

  it('label: one line, ink, 13 px; tap calls onPressed', async () => {
    const onPressed = jest.fn();
    await renderButton('detail', onPressed);
    const label = screen.getByText('Gửi báo giá');
    expect(label).toHaveStyle({ color: '#10233B', fontSize: 13 });
    expect(label.props.numberOfLines).toBe(1);
    fireEvent.press(screen.getByTestId('cta.detail'));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});
