/*
 * Draws the picker sheet and passes user actions to a `LocationPickerModel`, which holds the
 * search and selection state. The component re-renders when the model notifies, and keeps just the
 * measured map height for itself. Text edits, map taps and button presses call model methods; the
 * confirmed place leaves through `onSelected`, and closing without one goes through `onClose`.
 * `LocationPickerSheet.show` wraps the component in a modal sheet and turns those two callbacks
 * into one promise.
 */
import { useEffect, useState } from 'react';
import { PanResponder, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Icon, IconButton, ProgressBar } from 'react-native-paper';

import type { LocationModel, LocationType } from '@/core/models';
import { useLatest } from '@/core/services/async';
import type { LocationService } from '@/core/services/location';
import { useListenable } from '@/core/services/observable';
import { brandFont, palette, Text, TextField, Tooltip } from '@/design_system';

import { LocationMapView } from '../map/LocationMapView';
import { hideKeyboard } from './keyboard';
import { coordinatesText, LocationPickerModel } from './LocationPickerModel';
import { showModalSheet, useSheetSpace } from './ModalSheet';
import { PlaceLines } from './PlaceLines';

/**
 * Sheet height from which the GPS row and the address panel are shown.
 */
const TALL_ENOUGH = 330;
/**
 * In pixels per second, so the gesture speed has to be converted before comparing.
 */
const SWIPE_CLOSE_SPEED = 400;
const ACCENT = palette.navy;
const SMALL_SIZE = 13;

/** The sheet's height: the whole room with `fullWidth`, else 94 % of the screen, kept within 200..850. */
export function pickerSheetHeight(
  screenHeight: number,
  keyboard: number,
  fullWidth: boolean,
): number {
  // No lower limit here: the result shrinks with the keyboard as far as it goes.
  if (fullWidth) return screenHeight - keyboard;
  // The keyboard is subtracted before the limits apply. A 700 screen with a 300 keyboard gives 658
  // − 300 = 358, while a 1000 screen gives 940 and is cut to 850.
  return Math.min(850, Math.max(200, screenHeight * 0.94 - keyboard));
}

/**
 * `initial`, `initialQuery` and `locations` are read when the sheet mounts, and later changes to
 * them have no effect while it stays open. The other props follow each render.
 */
export interface LocationPickerSheetProps {
  title: string;
  fullWidth: boolean;
  /** Stamped on the confirmed place. */
  type: LocationType;
  /**
   * Selected on opening, so it can be confirmed straight away. Without it, the model tries to
   * centre the map on the device.
   */
  initial?: LocationModel | null;
  /**
   * Ignored when shorter than three characters after trimming. A longer one starts a search, which
   * also drops `initial` as the selected place.
   */
  initialQuery?: string | null;
  /**
   * Called with a copy that carries `type`, not with the object held by the model.
   */
  onSelected: (place: LocationModel) => void;
  /** Closing without a place (close button, swipe down). */
  onClose: () => void;
  locations: LocationService;
}

/**
 * The same inputs as the component's props but without the callbacks, which `show` supplies
 * itself.
 */
export interface LocationPickerShowOptions {
  title: string;
  type: LocationType;
  locations: LocationService;
  initial?: LocationModel | null;
  initialQuery?: string | null;
  /**
   * False when omitted, which limits the sheet's width and turns off both the drag handle and the
   * swipe.
   */
  fullWidth?: boolean;
}

/** Lets the user fix one place by search, a tap on the map, the map's centre or the device position. */
/** A downward fling on the sheet's header closes it. */
function swipeDownToClose(onCloseRef: { readonly current: () => void }) {
  // Takes a ref instead of the callback because the responder is created once and would otherwise
  // keep calling the first render's `onClose`.
  return PanResponder.create({
    // Claims the touch after more than 8 pixels of mostly downward movement, so a plain tap still
    // reaches the close button. A move of 12 down and 5 across is claimed; 12 down and 15 across
    // is not.
    onMoveShouldSetPanResponder: (_, gesture) =>
      gesture.dy > 8 && Math.abs(gesture.dy) > Math.abs(gesture.dx),
    // Speed at release decides, not distance: 0.5 pixels per millisecond is 500 per second and
    // closes the sheet, while 0.3 is 300 and leaves it open. A slow drag therefore does nothing,
    // and an upward one has a negative speed.
    onPanResponderRelease: (_, gesture) => {
      // Gesture speeds come in pixels per millisecond.
      if (gesture.vy * 1000 > SWIPE_CLOSE_SPEED) onCloseRef.current();
    },
  });
}

/**
 * Lays out header, search row, map and confirm button from top to bottom, adding the GPS row and
 * address panel when there is height for them. The map takes the height left over, and the
 * suggestions or the hint float above it. The keyboard's search key, the search-now button and the
 * retry button all search the current text without the typing delay.
 */
export function LocationPickerSheet(props: LocationPickerSheetProps) {
  const { title, fullWidth, type, onSelected, onClose } = props;
  // Built in the state initialiser so that one model, with its counters and map controller, lasts
  // across renders. Creating it in the render body would lose the search and selection each time.
  const [model] = useState(
    () => new LocationPickerModel(props.locations, props.initial ?? null, hideKeyboard),
  );
  // The model changes its own fields in place, so React sees no new state; this subscription is
  // what triggers a render after `notify`.
  useListenable(model);
  const space = useSheetSpace(fullWidth);
  // The 200 minimum from `pickerSheetHeight` can exceed the space there is, so the result is
  // capped by the available room.
  const height = Math.min(
    pickerSheetHeight(space.screenHeight, space.keyboard, fullWidth),
    space.room,
  );
  // A 340 high screen gives at most 319.6, which is too low. The search row, map and confirm
  // button remain, so a place can still be chosen and confirmed.
  const tall = height >= TALL_ENOUGH;
  // Zero until the first layout, so the suggestion panel starts from its 40 minimum and grows once
  // the map has been measured.
  const [mapHeight, setMapHeight] = useState(0);

  useEffect(() => {
    // Started in an effect rather than during render, because it schedules work that notifies and
    // moves the map.
    model.start(props.initialQuery ?? null);
    // Cancels the scheduled start, the search timer and a running request, and keeps late answers
    // from notifying after the sheet has gone.
    return () => model.dispose();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one model per open sheet
  }, []);

  const onCloseRef = useLatest(onClose);
  // Created once, so a re-render in the middle of a drag doesn't replace the responder handling
  // it. The header gets its handlers just in full-width mode.
  const [swipe] = useState(() => swipeDownToClose(onCloseRef));

  const selected = model.selected;
  // The panel covers three states: searching, suggestions and an error. In all others the hint
  // takes its place, so the two don't overlap on the map.
  const showPanel = model.searching || model.results.length > 0 || model.searchError !== null;
  // With the keyboard closed, a 400 high map allows a 300 high panel, leaving part of the map free
  // to tap; with it open, the panel may use all 400. The floor of 40 matches the panel's
  // `minHeight`, so the two limits can't conflict.
  const panelMax = Math.max(40, mapHeight * (space.keyboard > 0 ? 1 : 0.75));

  return (
    <View style={[styles.frame, { height }]} testID="location-picker">
      <View style={styles.header} {...(fullWidth ? swipe.panHandlers : {})}>
        <Icon source="map-marker" size={22} color={ACCENT} />
        <Text style={[styles.title, brandFont('700')]} numberOfLines={1}>
          {title}
        </Text>
        <IconButton
          icon="close"
          accessibilityLabel="Đóng"
          onPress={onClose}
          testID="location-picker.close"
        />
      </View>

      <View style={styles.searchRow}>
        <TextField
          mode="outlined"
          style={styles.searchField}
          label="Tìm địa chỉ"
          placeholder="Số nhà, tên đường, tỉnh/thành…"
          value={model.query}
          onChangeText={(text) => model.setQuery(text)}
          onSubmitEditing={() => model.queryChanged(model.query, true)}
          returnKeyType="search"
          left={<TextField.Icon icon="magnify" />}
          testID="location-picker.query"
          dense
        />
        <IconButton
          icon="text-search"
          accessibilityLabel="Tìm địa chỉ ngay"
          onPress={() => model.queryChanged(model.query, true)}
          testID="location-picker.search-now"
        />
        <IconButton
          icon="close-circle-outline"
          accessibilityLabel="Xóa tìm kiếm"
          onPress={() => model.clearSearch()}
          testID="location-picker.clear"
        />
      </View>
      {model.query.trim().length > 0 ? (
        <Text style={styles.typed} numberOfLines={1} testID="location-picker.typed">
          {`Đã nhập: ${model.query}`}
        </Text>
      ) : null}

      {tall ? (
        <View style={styles.gpsRow}>
          <Button
            mode="text"
            icon="crosshairs-gps"
            disabled={model.locating}
            onPress={() => void model.useGps()}
            testID="location-picker.gps"
            textColor={ACCENT}
          >
            Dùng vị trí hiện tại
          </Button>
          <Tooltip title="Gợi ý: Photon • Bản đồ: OpenFreeMap / OpenStreetMap">
            <IconButton
              icon="information-outline"
              accessibilityLabel="Gợi ý: Photon • Bản đồ: OpenFreeMap / OpenStreetMap"
              size={20}
            />
          </Tooltip>
        </View>
      ) : null}

      <View
        style={styles.mapArea}
        onLayout={(event) => setMapHeight(event.nativeEvent.layout.height)}
      >
        <LocationMapView
          stops={selected ? [selected.latLng] : []}
          controller={model.mapController}
          onTap={(point) => void model.selectPoint(point)}
          testID="location-picker.map"
        />
        {showPanel ? (
          <View
            style={[styles.results, { maxHeight: panelMax, minHeight: 40 }]}
            testID="location-picker.results"
          >
            {model.searching ? (
              <View style={styles.searchingRow}>
                <ActivityIndicator size={18} color={ACCENT} />
                <Text style={styles.body}>Đang tìm địa chỉ…</Text>
              </View>
            ) : model.searchError === null ? (
              <ScrollView keyboardShouldPersistTaps="handled">
                {model.results.map((place, index) => (
                  <Pressable
                    key={`${place.id ?? ''}-${index}`}
                    onPress={() => model.selectResult(place)}
                    style={[styles.resultRow, index > 0 ? styles.separator : null]}
                    accessibilityRole="button"
                    testID={`location-picker.result-${index}`}
                  >
                    <Icon source="map-marker-outline" size={20} color={ACCENT} />
                    <PlaceLines place={place} fontSize={SMALL_SIZE} />
                  </Pressable>
                ))}
              </ScrollView>
            ) : (
              <View
                style={styles.errorBox}
                accessibilityLiveRegion="polite"
                testID="location-picker.error"
              >
                <Text style={styles.body}>{model.searchError}</Text>
                <View style={styles.errorActions}>
                  <Button
                    mode="text"
                    onPress={() => model.queryChanged(model.query, true)}
                    testID="location-picker.retry"
                    textColor={ACCENT}
                  >
                    Thử lại
                  </Button>
                  <Button
                    mode="text"
                    onPress={() => {
                      // `clearSearch` doesn't touch the keyboard, so it is closed here to give the
                      // map its full height.
                      hideKeyboard();
                      // Clears the error as well as the text, which removes the panel and uncovers
                      // the map.
                      model.clearSearch();
                    }}
                    testID="location-picker.choose-on-map"
                    textColor={ACCENT}
                  >
                    Chọn trên bản đồ
                  </Button>
                </View>
              </View>
            )}
          </View>
        ) : (
          <View style={styles.hintCard} pointerEvents="none" testID="location-picker.hint">
            <Text style={styles.hintText}>
              {selected ? 'Chạm bản đồ để điều chỉnh điểm' : 'Chạm bản đồ để ghim vị trí'}
            </Text>
          </View>
        )}
        <View style={styles.bottomLeft}>
          <Button
            mode="contained-tonal"
            icon="pin"
            onPress={() => void model.pinCenter()}
            testID="location-picker.pin-center"
            compact
          >
            Ghim tâm bản đồ
          </Button>
        </View>
        <View style={styles.bottomRight}>
          <IconButton
            mode="contained-tonal"
            icon="plus"
            accessibilityLabel="Phóng to"
            onPress={() => model.zoomIn()}
            testID="location-picker.zoom-in"
          />
          <IconButton
            mode="contained-tonal"
            icon="minus"
            accessibilityLabel="Thu nhỏ"
            onPress={() => model.zoomOut()}
            testID="location-picker.zoom-out"
          />
        </View>
      </View>

      {tall ? (
        <View style={styles.panel}>
          {model.locating ? (
            <ProgressBar indeterminate color={ACCENT} testID="location-picker.locating" />
          ) : null}
          {model.message ? (
            <Text style={styles.message} testID="location-picker.message">
              {model.message}
            </Text>
          ) : null}
          <Text
            style={[styles.address, brandFont('600')]}
            numberOfLines={2}
            testID="location-picker.selected-address"
          >
            {selected?.address ? selected.address : 'Chưa chọn địa điểm'}
          </Text>
          {selected ? (
            <Text style={styles.coords} testID="location-picker.selected-coords">
              {coordinatesText(selected.latitude, selected.longitude)}
            </Text>
          ) : null}
        </View>
      ) : null}

      <Button
        mode="contained"
        icon="check"
        style={styles.confirm}
        disabled={!selected}
        onPress={() => {
          // Stamps the role at this moment, so the current `type` prop applies. The null check
          // covers a press that arrives after the selection was cleared but before the button is
          // drawn as disabled.
          const place = model.confirmed(type);
          if (place) onSelected(place);
        }}
        testID="location-picker.confirm"
        buttonColor={palette.brandOrange}
      >
        Xác nhận địa điểm
      </Button>
    </View>
  );
}

/** Opens the picker as a modal sheet; resolves with the confirmed place, or null when closed otherwise. */
LocationPickerSheet.show = function show(
  options: LocationPickerShowOptions,
): Promise<LocationModel | null> {
  // Resolved once, because width limit, drag handle and the sheet's own layout have to agree on
  // it.
  const fullWidth = options.fullWidth ?? false;
  return showModalSheet<LocationModel>({
    maxWidth: fullWidth ? null : 1000,
    dragHandle: fullWidth,
    background: 'transparent',
    testID: 'location-picker-sheet',
    accessibilityLabel: options.title,
    // Both callbacks end in `close`, which dismisses the modal and settles the promise: with the
    // place after confirming, with null after the close button or a swipe.
    render: (close) => (
      <LocationPickerSheet
        title={options.title}
        fullWidth={fullWidth}
        type={options.type}
        initial={options.initial ?? null}
        initialQuery={options.initialQuery ?? null}
        locations={options.locations}
        onSelected={(place) => close(place)}
        onClose={() => close(null)}
      />
    ),
  });
};

/**
 * `mapArea` takes the free height through `flex: 1`, and that is the height `onLayout` measures.
 * The suggestions, hint and map buttons are positioned absolutely inside it, so showing or hiding
 * them doesn't resize the map. `overflow: 'hidden'` clips the contents to the rounded corners.
 */
const styles = StyleSheet.create({
  frame: {
    backgroundColor: palette.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 12,
    paddingBottom: 12,
    overflow: 'hidden',
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingTop: 8, paddingLeft: 4 },
  title: { flex: 1, fontSize: 18, color: palette.navy },
  searchRow: { flexDirection: 'row', alignItems: 'center' },
  searchField: { flex: 1, backgroundColor: palette.white },
  typed: { fontSize: SMALL_SIZE, color: palette.secondaryText, marginTop: 4, marginLeft: 4 },
  gpsRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  mapArea: {
    flex: 1,
    marginTop: 6,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: palette.quietSurface,
  },
  results: {
    position: 'absolute',
    top: 8,
    left: 8,
    right: 8,
    backgroundColor: palette.white,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.hairline,
    overflow: 'hidden',
  },
  searchingRow: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 12 },
  resultRow: {
    flexDirection: 'row',
    gap: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    alignItems: 'flex-start',
  },
  separator: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: palette.hairline },
  errorBox: { padding: 12, gap: 4 },
  errorActions: { flexDirection: 'row', flexWrap: 'wrap' },
  body: { color: palette.body },
  hintCard: {
    position: 'absolute',
    top: 10,
    alignSelf: 'center',
    backgroundColor: palette.white,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  hintText: { fontSize: SMALL_SIZE, color: palette.navy },
  bottomLeft: { position: 'absolute', left: 8, bottom: 8 },
  bottomRight: { position: 'absolute', right: 4, bottom: 4 },
  panel: { paddingVertical: 8, gap: 2 },
  message: { fontSize: SMALL_SIZE, color: palette.secondaryText },
  address: { color: palette.navy },
  coords: { fontSize: SMALL_SIZE, color: palette.muted },
  confirm: { marginTop: 4 },
});
