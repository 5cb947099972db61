import type { ReactElement } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Tooltip } from '@/design_system';

/** What every call button of a sample booking says: it is greyed, and this is why. */
export const SAMPLE_CALL_TEXT = 'Bản xem thử không gọi điện thật.';

/**
 * A call button's tooltip (shown on hover in the browser, on a long press on a phone). A greyed button
 * takes no hover of its own, so the tooltip sits on a frame around it that is no control itself.
 */
export function CallTooltip({ title, children }: { title: string; children: ReactElement }) {
  return (
    <Tooltip title={title}>
      <Pressable accessible={false} focusable={false} style={styles.frame}>
        {children}
      </Pressable>
    </Tooltip>
  );
}

const styles = StyleSheet.create({ frame: { alignSelf: 'flex-start' } });
