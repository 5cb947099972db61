/*
 * Builds small shared pieces of list pages as plain functions that return elements, without hooks
 * or state, so a page can call them anywhere in its render and decides itself which one applies.
 */
import { StyleSheet, View } from 'react-native';

import { brandFont, Text } from '@/design_system';
import { PlintoDetailedEmptyState, PlintoDetailedErrorState } from '@/shared_ui';

/** The empty list of a driver page. */
export function empty(title: string) {
  return (
    <PlintoDetailedEmptyState
      testID="driver-empty"
      title={title}
      message="Kéo xuống để làm mới hoặc đổi bộ lọc."
      icon="local_shipping"
    />
  );
}

/** A list that could not be read, with its retry. */
export function failure(retry: () => void) {
  return (
    <PlintoDetailedErrorState
      testID="driver-failure"
      offline
      message="Chưa mở được danh sách. Bạn kiểm tra kết nối rồi thử lại."
      retryLabel="Thử lại"
      onRetry={retry}
    />
  );
}

/**
 * The pill's background repeats this colour as rgba(232, 93, 12) at 9% opacity (E8, 5D and 0C in
 * decimal), so a new orange has to be changed in both places.
 */
const ORANGE = '#E85D0C';

/** A small orange pill. */
export function tag(text: string) {
  return (
    <View style={styles.pill}>
      <Text style={styles.text} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 3,
    backgroundColor: 'rgba(232, 93, 12, 0.09)',
  },
  text: { ...brandFont('700'), fontSize: 12, color: ORANGE },
});
