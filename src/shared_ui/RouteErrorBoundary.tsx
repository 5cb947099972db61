import { StyleSheet, View } from 'react-native';

import { palette } from '@/design_system';

import { PlintoDetailedErrorState } from './PlintoDetailedErrorState';

export const routeErrorTexts = {
  title: 'Trang này chưa hiển thị được.',
  message: 'Một phần dữ liệu của trang không đọc được. Bạn thử lại; nếu vẫn lỗi, hãy quay lại sau.',
  retry: 'Thử lại',
} as const;

/** What the router hands a route's error boundary. */
export interface RouteErrorBoundaryProps {
  error: Error;
  retry: () => Promise<void>;
}

/**
 * The error boundary of every route (exported by each route file as `ErrorBoundary`): a page that
 * fails to draw shows this in its place, and the rest of the app stays. It needs no provider, so it
 * also stands in for the root layout.
 */
export function RouteErrorBoundary({ retry }: RouteErrorBoundaryProps) {
  return (
    <View style={styles.page} testID="route.error">
      <PlintoDetailedErrorState
        title={routeErrorTexts.title}
        message={routeErrorTexts.message}
        retryLabel={routeErrorTexts.retry}
        onRetry={() => void retry()}
        testID="route.error.state"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.scaffold },
});
