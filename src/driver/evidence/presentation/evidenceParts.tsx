/*
 * Supplies the building blocks the evidence steps share: title bars, tick rows, outlined buttons,
 * the step marker, the scrolling column, the photo preview and a zoom page. Most are drawn purely
 * from their props and report taps through callbacks, so the answers stay with the caller. Two
 * keep state of their own: the preview remembers which image failed to load, and the zoom viewer
 * holds its scale and position. The scrolling column writes its view and height into the layout it
 * is given, where they serve for scrolling to a card.
 */
import { useMemo, useRef, useState, type MutableRefObject, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  PanResponder,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { toBase64 } from '@/core/platform/crypto';
import {
  brandFont,
  palette,
  Text,
  tones,
  MaterialIcon,
  type MaterialIconProps,
} from '@/design_system';
import { showDialog } from '@/driver/orders';

import type { Anchor, ReviewLayout } from '../application/evidenceModel';
import { evidencePhotoMime, type EvidencePhoto } from '../application/evidencePhoto';

/**
 * Most entries point at the design system, so a palette change reaches the evidence steps without
 * edits here; grey is a fixed value.
 */
export const evidenceColors = {
  orange: palette.brandOrange,
  navy: palette.navy,
  teal: tones.teal.fg,
  green: tones.green.fg,
  greenTint: tones.green.bg,
  amber: tones.amber.fg,
  red: palette.danger,
  grey: '#94A3B8',
  lightGrey: palette.hairline,
  slate: tones.grey.fg,
  blue: tones.blue.fg,
  blueTint: tones.blue.bg,
  orangeTint: palette.orangeTint,
} as const;

/** The small spinner that stands in for a button's icon while its work runs. */
export function SmallSpinner({ color = palette.white }: { color?: string }) {
  return (
    <ActivityIndicator size={18} color={color} style={styles.spinner} testID="evidence-spinner" />
  );
}

/** A 28 by 28 tick box with its title and hint; the whole row toggles. */
export function TickRow({
  title,
  hint,
  ticked,
  onToggle,
  busy,
  white = false,
  testID,
}: {
  title: string;
  hint?: string;
  ticked: boolean;
  onToggle: () => void;
  /**
   * Locks the row while a send is running; a tap would otherwise change an answer that is already
   * on its way.
   */
  busy: boolean;
  /**
   * Light text for a row on a navy card; the box itself looks the same on both backgrounds.
   */
  white?: boolean;
  testID?: string;
}) {
  // The checked and disabled states are given both as accessibilityState and as aria properties,
  // and the two must stay in step. Only the title forms the spoken label, so a hint should not
  // carry anything the title leaves out.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityLabel={title}
      accessibilityState={{ checked: ticked, disabled: busy }}
      aria-checked={ticked}
      aria-disabled={busy}
      disabled={busy}
      onPress={onToggle}
      style={styles.tickRow}
    >
      <TickBox ticked={ticked} />
      <View style={styles.tickTexts}>
        <Text style={[styles.tickTitle, { color: white ? palette.white : palette.navy }]}>
          {title}
        </Text>
        {hint ? (
          <Text
            style={[
              styles.tickHint,
              { color: white ? 'rgba(255,255,255,0.72)' : evidenceColors.slate },
            ]}
          >
            {hint}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * Purely a picture of the state: it takes no taps, which belong to the row around it.
 */
export function TickBox({ ticked }: { ticked: boolean }) {
  return (
    <View
      style={[
        styles.tickBox,
        ticked
          ? { backgroundColor: evidenceColors.green, borderColor: evidenceColors.green }
          : { backgroundColor: palette.white, borderColor: evidenceColors.grey },
      ]}
    >
      {ticked ? <MaterialIcon name="check" size={18} color={palette.white} /> : null}
    </View>
  );
}

/** Step 1 "Chụp ảnh" done, a line, step 2 "Kiểm tra & xác nhận" current. */
export function StepMarker() {
  // Takes no props because it stands for one situation only, a photo taken and the check under
  // way.
  return (
    <View style={styles.steps} testID="evidence-steps">
      <Step number={1} label="Chụp ảnh" done current={false} />
      <View style={[styles.stepLine, { backgroundColor: evidenceColors.teal }]} />
      <Step number={2} label="Kiểm tra & xác nhận" done={false} current />
    </View>
  );
}

function Step({
  number,
  label,
  current,
  done,
}: {
  number: number;
  label: string;
  current: boolean;
  done: boolean;
}) {
  // Done wins over current, and a step that is neither falls back to the light grey circle. Step 1
  // is therefore teal with a tick, and step 2 orange with a navy number.
  const circle = done
    ? evidenceColors.teal
    : current
      ? evidenceColors.orange
      : evidenceColors.lightGrey;
  // The current step's label in the orange that small text can be read in.
  const text = done ? evidenceColors.teal : current ? palette.orangeText : evidenceColors.grey;
  return (
    <View style={styles.step}>
      <View style={[styles.stepCircle, { backgroundColor: circle }]}>
        {done ? (
          <MaterialIcon name="check" size={14} color={palette.white} />
        ) : (
          <Text
            style={[styles.stepNumber, { color: current ? palette.navy : evidenceColors.grey }]}
          >
            {number}
          </Text>
        )}
      </View>
      <Text style={[styles.stepLabel, { color: text }]}>{label}</Text>
    </View>
  );
}

/** Reports the laid-out position of a direct child of a scroll column. */
export function anchorOf(event: LayoutChangeEvent): Anchor {
  // React Native measures y from the parent view. It equals the scroll offset only while the
  // measured view sits directly in the scroll content; wrapped in another view, it would report
  // its place inside that wrapper.
  return { y: event.nativeEvent.layout.y, height: event.nativeEvent.layout.height };
}

/**
 * Packs the bytes into the address itself, so Image can show a photo held in memory without a
 * file. Base64 turns every 3 bytes into 4 characters, so 3 MB of photo becomes about 4 MB of text.
 */
function photoUri(photo: EvidencePhoto): string {
  // When the type cannot be told from the bytes, JPEG is assumed; if the image then fails to
  // decode, the preview shows its error text.
  const mime = evidencePhotoMime(photo.bytes) ?? 'image/jpeg';
  return `data:${mime};base64,${toBase64(photo.bytes)}`;
}

/** The current photo: the one taken on this page, else the saved one from the network. */
export function PhotoPreview({
  photo,
  savedPhotoUrl,
  height,
  testID = 'evidence-preview',
  onDark = false,
}: {
  photo: EvidencePhoto | null;
  savedPhotoUrl: string | null;
  /**
   * Fixes the height of the box; without it the box stretches to fill its parent, which must then
   * have a height to give.
   */
  height?: number;
  testID?: string;
  /** Drawn on the zoom page's dark background rather than on a card. */
  onDark?: boolean;
}) {
  // Kept between renders because encoding a whole photo is costly, and the page renders again on
  // every tick. A photo taken here takes precedence over the saved address.
  const uri = useMemo(() => (photo ? photoUri(photo) : savedPhotoUrl), [photo, savedPhotoUrl]);
  // Remembers the address that failed rather than a plain flag. After a retake the address
  // differs, so the new photo gets its own attempt without any reset.
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const failed = uri !== null && failedUri === uri;
  const box: StyleProp<ViewStyle> = [
    styles.preview,
    height !== undefined ? { height } : styles.previewFree,
    onDark ? styles.previewOnDark : null,
  ];
  // The box keeps its size in the error case, so the layout around it does not jump. The wording
  // depends on the source: a fresh photo should be taken again, while a saved one merely could not
  // be loaded.
  if (uri === null || failed) {
    return (
      <View style={[box, styles.previewError]} testID={`${testID}.error`}>
        <Text style={[styles.previewErrorText, onDark ? { color: palette.white } : null]}>
          {photo
            ? 'Không xem trước được ảnh. Hãy chụp lại.'
            : 'Ảnh đã lưu. Chưa tải được bản xem trước.'}
        </Text>
      </View>
    );
  }
  return (
    <View style={box}>
      <Image
        testID={testID}
        source={{ uri }}
        resizeMode="contain"
        style={styles.previewImage}
        onError={() => setFailedUri(uri)}
        accessibilityLabel={photo ? 'Ảnh vừa chụp' : 'Ảnh đã lưu'}
      />
    </View>
  );
}

const MIN_SCALE = 0.5;
const MAX_SCALE = 5;

/**
 * Gives the gap between the first two fingers in page coordinates, or null with fewer than two,
 * which is how the move handler tells a drag from a pinch. Fingers at (0, 0) and (30, 40) are 50
 * apart.
 */
function distance(event: GestureResponderEvent): number | null {
  const touches = event.nativeEvent.touches;
  if (touches.length < 2) return null;
  const [a, b] = [touches[0]!, touches[1]!];
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

/** Pinch to zoom between half and five times, drag to move. */
export function ZoomViewer({ children }: { children: ReactNode }) {
  const [view, setView] = useState({ scale: 1, x: 0, y: 0 });
  // Mirrors the view state for the gesture handlers. They are created once and would otherwise
  // keep seeing the values of the first render.
  const current = useRef(view);
  // The view at the start of the gesture and the finger gap belonging to it; a distance of 0 means
  // that no pinch has been measured yet.
  const start = useRef({ scale: 1, x: 0, y: 0, distance: 0 });
  // Created only once, since a new responder on each render would lose the gesture in progress,
  // and every move causes a render.
  const responder = useMemo(() => {
    const apply = (next: { scale: number; x: number; y: number }) => {
      // The ref is updated along with the state, so the next move builds on this one even if React
      // has not rendered in between.
      current.current = next;
      setView(next);
    };
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderGrant: (event) => {
        // A gesture usually begins with one finger, which gives a distance of 0; the second finger
        // is picked up in the move handler.
        start.current = { ...current.current, distance: distance(event) ?? 0 };
      },
      onPanResponderMove: (event, gesture) => {
        const now = distance(event);
        if (now === null) {
          // The gesture's dx and dy count from its start, so they are added to the starting
          // position and not to the present one, which would add the same way repeatedly. Starting
          // at x 20 with dx 35 gives 55.
          apply({
            ...current.current,
            x: start.current.x + gesture.dx,
            y: start.current.y + gesture.dy,
          });
          return;
        }
        // The first move with two fingers only records their gap and the present view. Without
        // this step the division below would have a zero divisor.
        if (start.current.distance === 0) {
          start.current = { ...current.current, distance: now };
          return;
        }
        // The scale follows the ratio of the gaps. Starting at scale 1 with fingers 100 apart, a
        // gap of 250 gives 2.5; 600 would give 6 and is held at 5, and 30 would give 0.3 and is
        // held at 0.5.
        const scale = Math.min(
          MAX_SCALE,
          Math.max(MIN_SCALE, (start.current.scale * now) / start.current.distance),
        );
        // A pinch changes the scale alone; the position stays where the last drag left it.
        apply({ ...current.current, scale });
      },
    });
  }, []);
  return (
    <View style={styles.zoomArea} {...responder.panHandlers} testID="evidence-zoom-viewer">
      <View
        style={{
          flex: 1,
          transform: [{ translateX: view.x }, { translateY: view.y }, { scale: view.scale }],
        }}
      >
        {children}
      </View>
    </View>
  );
}

/** The photo over the whole screen on a dark navy page, with its own close button. */
export function showZoomDialog(title: string, preview: () => ReactNode): Promise<void> {
  // Whatever the dialog resolves with is dropped, so callers can wait for the end of the zoom page
  // but learn nothing else from it. The preview is passed as a function and called when the page
  // is rendered.
  return showDialog<void>({
    testID: 'evidence-zoom',
    variant: 'fullScreen',
    render: (close) => (
      <View style={styles.zoomPage}>
        <View style={styles.zoomBar}>
          <Text style={styles.zoomTitle} accessibilityRole="header">
            {title}
          </Text>
          <Pressable
            onPress={() => close()}
            accessibilityRole="button"
            accessibilityLabel="Đóng ảnh lớn"
            testID="evidence-zoom.close"
            style={styles.zoomClose}
          >
            <MaterialIcon name="close" size={24} color={palette.white} />
          </Pressable>
        </View>
        <ZoomViewer>
          <View style={styles.zoomCentre}>{preview()}</View>
        </ZoomViewer>
      </View>
    ),
  }).then(() => undefined);
}

/** A round icon button of a title bar. */
export function BarButton({
  icon,
  label,
  onPress,
  disabled,
  testID,
  color = palette.navy,
}: {
  icon: 'arrow-back' | 'close';
  label: string;
  onPress: () => void;
  disabled: boolean;
  testID: string;
  color?: string;
}) {
  // The 24 point icon sits in a 44 by 44 area to be easy to hit. Having no visible text, the
  // button depends on label for screen readers.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.barButton, disabled && styles.dimmed]}
    >
      <MaterialIcon name={icon} size={24} color={color} />
    </Pressable>
  );
}

/** The title bar of a review step: back on the left, close on the right. */
export function ReviewBar({
  title,
  busy,
  onBack,
  onClose,
}: {
  title: string;
  busy: boolean;
  /**
   * Separate from onClose because the two differ: the pickup review goes back to the photo step
   * here, while close ends the whole page.
   */
  onBack: () => void;
  onClose: () => void;
}) {
  return (
    <View style={styles.reviewBar}>
      <BarButton
        icon="arrow-back"
        label="Quay lại"
        onPress={onBack}
        disabled={busy}
        testID="evidence-back"
      />
      <Text style={styles.reviewBarTitle} accessibilityRole="header" numberOfLines={1}>
        {title}
      </Text>
      <BarButton
        icon="close"
        label="Đóng xác nhận"
        onPress={onClose}
        disabled={busy}
        testID="evidence-close"
      />
    </View>
  );
}

/** The scrolling column of a review step; it records itself and its visible height for scrolling to a card. */
export function ReviewScroll({
  layout,
  contentContainerStyle,
  testID,
  children,
}: {
  layout: MutableRefObject<ReviewLayout>;
  contentContainerStyle: StyleProp<ViewStyle>;
  testID: string;
  children: ReactNode;
}) {
  return (
    <ScrollView
      ref={(view) => {
        // React calls this with null when the view goes away, so a later scroll request finds no
        // stale view. As the function is new on each render, null is also passed briefly before
        // the view is set again.
        layout.current.scroll = view;
      }}
      onLayout={(event) => {
        // The visible height, not that of the content; scrolling to an alignment needs it to know
        // how much room surrounds a card.
        layout.current.viewport = event.nativeEvent.layout.height;
      }}
      contentContainerStyle={contentContainerStyle}
      testID={testID}
    >
      {children}
    </ScrollView>
  );
}

/** A main button with the small spinner over its leading edge while the page is busy. */
export function BusyButton({ busy, children }: { busy: boolean; children: ReactNode }) {
  // The spinner lies over the button and lets touches through, so it blocks nothing. The caller
  // must disable the button itself and should leave out its icon while busy, or the two could
  // overlap.
  return (
    <View>
      {children}
      {busy ? (
        <View style={styles.busySpinnerSlot} pointerEvents="none">
          <SmallSpinner />
        </View>
      ) : null}
    </View>
  );
}

/**
 * An outlined button with an icon. Given `selected`, it is one choice of several (a radio button that
 * says whether it is the one chosen); without it, a plain button.
 */
export function OutlineButton({
  label,
  icon,
  onPress,
  disabled,
  testID,
  style,
  secondLine,
  selected,
}: {
  label: string;
  icon?: MaterialIconProps['name'];
  onPress: () => void;
  disabled: boolean;
  testID: string;
  style?: StyleProp<ViewStyle>;
  secondLine?: string;
  /**
   * Undefined and false differ: false is an unchosen radio button, undefined an ordinary button.
   * Callers offering a choice must pass a boolean for each option.
   */
  selected?: boolean;
}) {
  // The second line joins the spoken label, so the payer named by the order is read as "Người gửi
  // trả cước, Theo đơn". The caller's style comes last and can override the selected and dimmed
  // looks.
  return (
    <Pressable
      testID={testID}
      accessibilityRole={selected === undefined ? 'button' : 'radio'}
      accessibilityLabel={secondLine ? `${label}, ${secondLine}` : label}
      accessibilityState={selected === undefined ? { disabled } : { disabled, checked: selected }}
      aria-checked={selected}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.outline,
        selected
          ? { backgroundColor: evidenceColors.orangeTint, borderColor: evidenceColors.orange }
          : null,
        disabled && styles.dimmed,
        style,
      ]}
    >
      <View style={styles.outlineRow}>
        {icon ? <MaterialIcon name={icon} size={18} color={evidenceColors.orange} /> : null}
        <Text style={styles.outlineLabel}>{label}</Text>
      </View>
      {secondLine ? <Text style={styles.outlineSecond}>{secondLine}</Text> : null}
    </Pressable>
  );
}

/**
 * The spinner slot is stretched from top to bottom so that its content centres on the button
 * whatever its height. The zoom area clips its content, which keeps an enlarged or dragged photo
 * from covering the bar above it.
 */
export const styles = StyleSheet.create({
  spinner: { width: 18, height: 18 },
  tickRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, paddingVertical: 8 },
  tickBox: {
    width: 28,
    height: 28,
    borderRadius: 8,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tickTexts: { flex: 1, gap: 2 },
  tickTitle: { ...brandFont('700'), fontSize: 14 },
  tickHint: { ...brandFont('400'), fontSize: 12 },
  steps: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  step: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  stepCircle: {
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepNumber: { ...brandFont('700'), fontSize: 12 },
  stepLabel: { ...brandFont('700'), fontSize: 13 },
  stepLine: { flex: 1, height: 2, maxWidth: 48 },
  preview: {
    width: '100%',
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: palette.quietSurface,
  },
  previewFree: { flex: 1 },
  previewOnDark: { backgroundColor: 'transparent', borderRadius: 0 },
  previewImage: { width: '100%', height: '100%' },
  previewError: { alignItems: 'center', justifyContent: 'center', padding: 8 },
  previewErrorText: {
    ...brandFont('500'),
    fontSize: 12,
    color: palette.muted,
    textAlign: 'center',
  },
  zoomPage: { flex: 1, backgroundColor: '#061A33' },
  zoomBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    gap: 8,
  },
  zoomTitle: { ...brandFont('700'), fontSize: 18, color: palette.white, flex: 1 },
  zoomClose: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  zoomArea: { flex: 1, overflow: 'hidden' },
  zoomCentre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  reviewBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 4,
    backgroundColor: palette.white,
  },
  reviewBarTitle: {
    ...brandFont('700'),
    fontSize: 18,
    color: palette.navy,
    flex: 1,
    textAlign: 'center',
  },
  busySpinnerSlot: { position: 'absolute', left: 16, top: 0, bottom: 0, justifyContent: 'center' },
  barButton: {
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 22,
  },
  dimmed: { opacity: 0.45 },
  outline: {
    minHeight: 44,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.outline,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  outlineRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  outlineLabel: { ...brandFont('600'), fontSize: 14, color: palette.navy, textAlign: 'center' },
  outlineSecond: { ...brandFont('700'), fontSize: 11, color: evidenceColors.orange, marginTop: 2 },
});
