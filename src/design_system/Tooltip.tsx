import type { ComponentProps } from 'react';
import { Platform, View } from 'react-native';
import { Tooltip as PaperTooltip } from 'react-native-paper';

type TooltipProps = ComponentProps<typeof PaperTooltip>;

/**
 * The toolkit's tooltip, with one tab stop. In the browser the toolkit wraps its child in a pressable
 * of its own that takes the keyboard focus too, so Tab stopped twice on every button with a tooltip,
 * once on a nameless box. The child keeps the focus; the wrapper is taken out of the tab order.
 */
export function Tooltip({ children, ...props }: TooltipProps) {
  if (Platform.OS !== 'web') return <PaperTooltip {...props}>{children}</PaperTooltip>;
  return (
    <PaperTooltip {...props}>
      <View ref={leaveTabOrderOfWrapper}>{children}</View>
    </PaperTooltip>
  );
}

function leaveTabOrderOfWrapper(node: View | null): void {
  const wrapper = (node as unknown as HTMLElement | null)?.parentElement;
  if (wrapper && wrapper.getAttribute('tabindex') === '0') wrapper.setAttribute('tabindex', '-1');
}
