import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  Animated,
  Easing,
  Platform,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { fontFamily, palette, Text } from '@/design_system';

import { useReduceMotion } from '../motion';
import { PullToRevealModel } from './pullToReveal';

const WHEEL_REST_MS = 180;

/** The handlers a list spreads onto its scroll view so the scope can follow it. */
export interface PullToRevealScrollProps {
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onScrollEndDrag: () => void;
  onMomentumScrollEnd: () => void;
  scrollEventThrottle: number;
}

interface ScopeChannel {
  scrollProps: PullToRevealScrollProps;
}

const PullToRevealContext = createContext<ScopeChannel | null>(null);

/**
 * The scroll handlers of the nearest `PullToRevealScope`, for the list inside it; null outside a scope.
 * Scroll events do not rise through views here as they do elsewhere, so the list hands them over.
 */
export function usePullToRevealScroll(): PullToRevealScrollProps | null {
  return useContext(PullToRevealContext)?.scrollProps ?? null;
}

export interface PullToRevealScopeProps {
  title: string;
  revealHeight: number;
  /** Normally a column holding the scrolling list (which spreads `usePullToRevealScroll()`). */
  children: ReactNode;
}

/**
 * Shows a hidden title strip above a list when the list is pulled down at its top, and hides it when
 * the list scrolls on. Touch pulls, mouse-wheel pulls at the top and the list's own scroll events all
 * count.
 */
export function PullToRevealScope({ title, revealHeight, children }: PullToRevealScopeProps) {
  const [model] = useState(() => new PullToRevealModel(revealHeight));
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const position = useRef(0);
  const touchY = useRef<number | null>(null);
  const wheelRest = useRef<ReturnType<typeof setTimeout> | null>(null);
  const wrapper = useRef<View>(null);
  const reduceMotion = useReduceMotion();
  const [height] = useState(() => new Animated.Value(0));

  const apply = (changed: boolean) => {
    if (changed) rebuild();
  };

  const channel = useMemo<ScopeChannel>(
    () => ({
      scrollProps: {
        scrollEventThrottle: 16,
        onScroll: (event) => {
          const y = event.nativeEvent.contentOffset.y;
          const delta = y - position.current;
          position.current = y;
          apply(model.scrollUpdate(y, delta));
        },
        onScrollEndDrag: () => apply(model.scrollEnd()),
        onMomentumScrollEnd: () => apply(model.scrollEnd()),
      },
    }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the model lives as long as the scope
    [],
  );

  // Pulling down at the top moves no scroll position on Android and in the browser (iOS bounces and
  // reports negative positions instead), so the finger's own movement counts as the overscroll there.
  const followsTouch = Platform.OS !== 'ios';
  const touchHandlers = followsTouch
    ? {
        onTouchStart: (e: GestureResponderEvent) => {
          touchY.current = e.nativeEvent.pageY;
        },
        onTouchMove: (e: GestureResponderEvent) => {
          const last = touchY.current;
          const y = e.nativeEvent.pageY;
          touchY.current = y;
          if (last === null || position.current > 0) return;
          apply(model.overscroll(-(y - last)));
        },
        onTouchEnd: () => {
          touchY.current = null;
          apply(model.scrollEnd());
        },
        onTouchCancel: () => {
          touchY.current = null;
          apply(model.scrollEnd());
        },
      }
    : {};

  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const element = wrapper.current as unknown as HTMLElement | null;
    if (!element || typeof element.addEventListener !== 'function') return;
    const onWheel = (e: WheelEvent) => {
      if (position.current > 0) return;
      if (e.deltaY < 0) apply(model.overscroll(e.deltaY));
      if (wheelRest.current) clearTimeout(wheelRest.current);
      wheelRest.current = setTimeout(() => apply(model.scrollEnd()), WHEEL_REST_MS);
    };
    element.addEventListener('wheel', onWheel, { passive: true });
    return () => {
      element.removeEventListener('wheel', onWheel);
      if (wheelRest.current) clearTimeout(wheelRest.current);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the wheel listener is installed once; it reads the model and positions through refs
  }, []);

  const progress = model.progress;
  const target = progress * revealHeight;
  useEffect(() => {
    if (reduceMotion) {
      height.setValue(target);
      return;
    }
    const animation = Animated.timing(height, {
      toValue: target,
      duration: 150,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [target, reduceMotion, height]);

  return (
    <PullToRevealContext.Provider value={channel}>
      <View ref={wrapper} style={styles.column} {...touchHandlers}>
        {progress > 0 ? (
          <Animated.View style={[styles.strip, { height }]} testID="pullToReveal.strip">
            <Text numberOfLines={1} ellipsizeMode="tail" style={styles.title}>
              {title}
            </Text>
          </Animated.View>
        ) : null}
        <View style={styles.body}>{children}</View>
      </View>
    </PullToRevealContext.Provider>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignSelf: 'stretch' },
  strip: {
    paddingHorizontal: 16,
    justifyContent: 'flex-end',
    alignItems: 'flex-start',
    overflow: 'hidden',
  },
  title: { fontSize: 22, lineHeight: 22 * 1.1, color: palette.navy, fontWeight: '800', fontFamily },
  body: { flex: 1 },
});
