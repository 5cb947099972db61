/*
 * Shows a bell with an unread count and lets the user pick one notice from a modal sheet. A bell
 * object made once per mounted button holds the count and failure state, and the button redraws
 * when that object notifies. Pressing it opens the sheet, which fetches its own list from the same
 * repository and closes with the tapped notice or null. That result travels back through the
 * sheet's promise, after which the notice is marked read, handed to the caller and the count
 * loaded again. Both components keep a mounted flag, so answers that arrive after unmounting are
 * dropped.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { useLatest } from '@/core/services/async';
import { useListenable } from '@/core/services/observable';
import { showModalSheet } from '@/core/widgets/map_picker/ModalSheet';
import { palette, PlintoTextButton, Text, MaterialIcon } from '@/design_system';

import { MarketNoticeBell, noticeItems } from '../application/MarketNoticeBell';
import { marketNoticeHooks } from '../application/noticeHooks';
import type { MarketRepository } from '../data/MarketRepository';
import { marketError } from '../domain/marketError';
import type { MarketMap } from '../domain/marketTrip';

export interface MarketNoticeButtonProps {
  repository: MarketRepository;
  /** Whether the bell's page is the current, visible page. */
  isCurrent: () => boolean;
  /** Runs with a tapped notice; the bell loads again once it has finished. */
  onOpen: (notice: MarketMap) => Promise<void> | void;
}

/** The market bell: the unread count, a 15 s poll while its page is current, and the notice sheet. */
export function MarketNoticeButton({ repository, isCurrent, onOpen }: MarketNoticeButtonProps) {
  // Holds the newest callback, so a parent passing a fresh function on each render does not
  // restart the effect below.
  const currentRef = useLatest(isCurrent);
  // The initializer runs at mount only; a different repository passed later does not replace this
  // bell.
  const [bell] = useState(() => new MarketNoticeBell(repository));
  useListenable(bell);
  const alive = useRef(true);
  useEffect(() => {
    // Set here as well as at creation, because a cleanup followed by a second effect run would
    // otherwise leave the flag false.
    alive.current = true;
    // The wrapper reads the ref at call time; passing isCurrent itself would freeze the first
    // render's answer.
    bell.start(() => currentRef.current());
    return () => {
      alive.current = false;
      bell.dispose();
    };
  }, [bell, currentRef]);

  const open = async () => {
    marketNoticeHooks.ensureAudio?.();
    const notice = await showModalSheet<MarketMap>({
      maxWidth: null,
      testID: 'market-notice-sheet',
      accessibilityLabel: 'Thông báo chuyến',
      render: (close) => <MarketNoticeSheet repository={repository} onClose={close} />,
    });
    // A null or undefined result means the sheet was left without a choice, so nothing is marked
    // and nothing opens.
    if (!notice || !alive.current) return;
    // Marked before onOpen is awaited, so the bell need not wait for however long the opened page
    // takes.
    bell.markRead(notice);
    await onOpen(notice);
    // Checked again because the button may have unmounted while onOpen was pending.
    if (alive.current) void bell.load();
  };

  // Doubles as the accessibility label. With three unread it reads "Thông báo chuyến: 3 chưa đọc";
  // after a failure the retry hint replaces the count.
  const tooltip = bell.failed
    ? 'Chưa tải được thông báo; bấm để thử lại'
    : `Thông báo chuyến: ${bell.unread} chưa đọc`;
  return (
    <Pressable
      testID="market-notification-bell"
      accessibilityRole="button"
      accessibilityLabel={tooltip}
      onPress={() => void open()}
      style={styles.bell}
    >
      <MaterialIcon
        name={bell.failed ? 'notifications-active' : 'notifications-none'}
        size={24}
        color={palette.brandOrange}
      />
      {bell.unread >= 1 ? (
        <View style={styles.badge} testID="market-notification-badge">
          <Text style={styles.badgeText}>{String(bell.unread)}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * Turns an untyped notice value into something Text can show: 12 gives "12", while null, objects,
 * booleans and NaN give an empty string.
 */
function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The list of market notices; a tapped line closes the sheet with that notice. */
export function MarketNoticeSheet({
  repository,
  onClose,
}: {
  repository: MarketRepository;
  onClose: (notice?: MarketMap | null) => void;
}) {
  const { height } = useWindowDimensions();
  const [items, setItems] = useState<MarketMap[]>([]);
  // Starts true so the first frame shows the progress bar and not the "no notices" line.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const alive = useRef(true);
  // Used for the first fetch and for the retry button. Earlier items stay listed during a retry,
  // since only a successful answer replaces them.
  const load = async () => {
    setLoading(true);
    setError(null);
    try {
      const answer = await repository.notices();
      // Unpacking sits inside the try, so an answer noticeItems throws on ends as the error line
      // too.
      if (alive.current) setItems(noticeItems(answer));
    } catch (failure) {
      if (alive.current) setError(marketError(failure));
    } finally {
      if (alive.current) setLoading(false);
    }
  };
  useEffect(() => {
    alive.current = true;
    // Started after the effect, so that its first state change is the answer's.
    void Promise.resolve().then(load);
    return () => {
      alive.current = false;
    };
    // Loaded once when the sheet opens; again only from its retry button.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <View style={[styles.sheet, { height: height * 0.8 }]}>
      <View style={styles.sheetHeader}>
        <Text style={styles.sheetTitle}>Thông báo chuyến</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Đóng thông báo"
          onPress={() => onClose(null)}
          testID="market-notice-close"
        >
          <MaterialIcon name="close" size={22} color={palette.muted} />
        </Pressable>
      </View>
      {loading ? <ProgressBar indeterminate color={palette.brandOrange} /> : null}
      {error ? <PlintoTextButton label={`${error} · Thử lại`} onPress={() => void load()} /> : null}
      <ScrollView>
        {!loading && !error && items.length === 0 ? (
          <Text style={styles.empty}>Chưa có thông báo mới.</Text>
        ) : null}
        {items.map((notice, index) => {
          // Only a literal true counts as read; a missing flag or the number 1 shows as unread.
          // The key below falls back to the row index when the id converts to an empty string,
          // while an id of 0 becomes "0" and is kept.
          const read = notice.is_read === true;
          return (
            <Pressable
              key={`${text(notice.id) || index}`}
              style={styles.notice}
              accessibilityRole="button"
              onPress={() => onClose(notice)}
              testID={`market-notice-${index}`}
            >
              <MaterialIcon
                name={read ? 'notifications-none' : 'mark-chat-unread'}
                size={22}
                color={read ? palette.muted : palette.brandOrange}
              />
              <View style={styles.noticeText}>
                <Text style={[styles.noticeTitle, read ? null : styles.unread]}>
                  {text(notice.title)}
                </Text>
                <Text style={styles.noticeBody}>{text(notice.body)}</Text>
              </View>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * The badge is positioned absolutely so it never shifts the icon. Its minimum width equals its
 * height and its radius is half of that, so a single digit sits in a circle and longer counts
 * widen it into a pill.
 */
const styles = StyleSheet.create({
  bell: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: 2,
    right: 0,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    backgroundColor: palette.danger,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: palette.white, fontSize: 11, fontWeight: '700' },
  sheet: { paddingHorizontal: 16 },
  sheetHeader: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  sheetTitle: { flex: 1, fontSize: 17, fontWeight: '700', color: palette.ink },
  empty: { textAlign: 'center', color: palette.muted, paddingVertical: 24 },
  notice: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  noticeText: { flex: 1 },
  noticeTitle: { fontSize: 14, color: palette.ink, fontWeight: '400' },
  unread: { fontWeight: '700' },
  noticeBody: { fontSize: 13, color: palette.body },
});
