/*
 * Draws a three-step form for one shipping address and passes taps and typed text on to an
 * AddressEditorModel, which holds the state. The component creates that model on its first render,
 * subscribes to it, attaches it in an effect and disposes of it on unmount. Each render reads the
 * model's fields afresh and chooses between a reload button, a spinner and the form, whose lower
 * part is one of three step components. The result leaves through onClose, which is handed to the
 * model at construction and not called by the component itself.
 */
import { Fragment, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Icon, IconButton, ProgressBar } from 'react-native-paper';

import type { ShippingAddress } from '@/core/services/address';
import { useListenable } from '@/core/services/observable';
import { brandFont, palette, Text, TextField } from '@/design_system';

import { hideKeyboard } from '../map_picker/keyboard';
import { useSheetSpace } from '../map_picker/ModalSheet';
import { PlaceLines } from '../map_picker/PlaceLines';
import {
  AddressEditorModel,
  type AddressEditorDeps,
  type AddressEditorOptions,
  type EditorStep,
} from './AddressEditorModel';

/**
 * Both accents have to be six-digit hex strings, because tintOf appends two alpha digits to
 * whichever one is in use.
 */
export const ORIGIN_ACCENT = palette.brandOrange;
export const DESTINATION_ACCENT = palette.navy;
const GREY = palette.muted;
/**
 * Limits the rows drawn, not the list in the model: of seven suggestions, slice(0, 4) draws the
 * first four.
 */
const SUGGESTIONS_SHOWN = 4;
const TITLE_SIZE = 18;
const SMALL_SIZE = 12;

/**
 * The role of the point decides the colour of the whole editor; AddressEditor calls this once per
 * render and hands the result down.
 */
export function accentOf(isOrigin: boolean): string {
  return isOrigin ? ORIGIN_ACCENT : DESTINATION_ACCENT;
}

/** The accent at 8 % opacity. */
export function tintOf(accent: string): string {
  // Hex 14 is 20 in decimal, and 20 / 255 is about 0.078. This works for the form #RRGGBB alone: a
  // named colour, #RGB or a value that already carries alpha would turn into a string that is no
  // colour.
  return `${accent}14`;
}

/** With `fullWidth` the screen above the keyboard; otherwise 90 % of it, kept within 180..820. */
export function addressEditorHeight(
  screenHeight: number,
  keyboard: number,
  fullWidth: boolean,
): number {
  // The 180 and 820 bounds do not apply on this path; the cap by space.room in AddressEditor is
  // the only further limit.
  if (fullWidth) return screenHeight - keyboard;
  // The 90 % is taken of the whole screen height and the keyboard is subtracted afterwards. A
  // screen of 800 gives 720, or 420 with a keyboard of 300. A screen of 1000 gives 900, cut to
  // 820, and a screen of 500 with a keyboard of 300 gives 150, raised to 180.
  return Math.min(820, Math.max(180, screenHeight * 0.9 - keyboard));
}

/**
 * Completeness wins over the step, so going back to step 0 with a complete address still shows the
 * confirm wording. At step 2 that wording shows even while the address is incomplete; the button
 * that carries it is then disabled.
 */
export function footerLabel(complete: boolean, step: EditorStep): string {
  if (complete || step === 2) return 'Dùng địa chỉ này';
  return step === 1 ? 'Chọn xã/phường để tiếp tục' : 'Chọn tỉnh/thành để tiếp tục';
}

/**
 * The index is the step number that a tap passes to changeStep. The labels double as React keys,
 * so they must stay distinct.
 */
const STEP_TABS = ['1. Tỉnh/thành', '2. Xã/phường', '3. Địa chỉ'] as const;

/**
 * Indexed by step, so the order must match STEP_TABS. The first two entries describe a search box,
 * the third the free-text detail.
 */
const FIELDS = [
  { label: 'Tìm tỉnh / thành phố', hint: 'Có thể gõ không dấu', icon: 'magnify' },
  { label: 'Tìm xã / phường', hint: 'Có thể gõ không dấu', icon: 'magnify' },
  { label: 'Địa chỉ chi tiết (không bắt buộc)', hint: 'Ví dụ: 15 Hàng Khay', icon: 'map-marker' },
] as const;

export interface AddressEditorProps extends AddressEditorOptions {
  /** Closes the sheet: with the confirmed address, or null. */
  onClose: (result: ShippingAddress | null) => void;
  /**
   * Spread over the default hideKeyboard, so an entry given here replaces it. Read only when the
   * model is built.
   */
  deps?: AddressEditorDeps;
}

/** The three-step editor of one shipping address: province, ward, then an optional detail line. */
export function AddressEditor({ onClose, deps, ...options }: AddressEditorProps) {
  // The initialiser runs once per mount, so the model keeps the options, onClose and deps of the
  // first render. A later address prop does not reach it; editing another address needs a remount,
  // for instance through a new key. Title, accent and fullWidth are read from the props on each
  // render.
  const [model] = useState(
    () => new AddressEditorModel(options, onClose, { hideKeyboard, ...deps }),
  );
  // The model is one mutable object whose reference stays the same, so React sees no change by
  // itself. The reads below are plain property reads and depend on this subscription for a redraw.
  useListenable(model);
  // Pairs attach with dispose for the life of the mount. In development, React's StrictMode runs
  // the effect, its cleanup and the effect again on this same instance.
  useEffect(() => {
    model.attach();
    return () => model.dispose();
  }, [model]);

  const space = useSheetSpace(options.fullWidth);
  // The cap comes last because the floor of 180 may exceed the space left: with a room of 160 the
  // sheet is 160 high.
  const height = Math.min(
    addressEditorHeight(space.screenHeight, space.keyboard, options.fullWidth),
    space.room,
  );
  const accent = accentOf(options.isOrigin);
  const tint = tintOf(accent);
  // The step also keys the text field, so a step change mounts a new input instead of reusing the
  // old one with its focus and cursor. Steps 0 and 1 bind that input to model.search, step 2 to
  // model.detail.
  const { step } = model;
  const complete = model.complete;

  let body;
  // Failure is tested before the missing list; the other way round, a failed load without
  // provinces would show the spinner and never the retry button.
  if (model.provincesFailed) {
    body = (
      <Button
        mode="text"
        textColor={accent}
        onPress={() => model.loadProvinces()}
        testID="address-editor.reload"
      >
        Chưa đọc được danh mục. Nhấn để thử lại
      </Button>
    );
  } else if (!model.provinces) {
    body = (
      <ActivityIndicator style={styles.spinner} color={accent} testID="address-editor.loading" />
    );
  } else {
    // With "handled", a tap on a row or button counts even while the keyboard is open; by default
    // the first tap would only close the keyboard. The GPS icon exists at step 2 only and is
    // disabled while a position is being read, so a second tap cannot start another request.
    body = (
      <ScrollView
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.list}
      >
        <View style={styles.stepBar}>
          {STEP_TABS.map((label, index) => {
            // A tab opens once the choice before it exists: with Huế chosen and no ward, the first
            // two are enabled and the third is not.
            const enabled =
              index === 0 ||
              (index === 1 && model.province !== null) ||
              (index === 2 && model.ward !== null);
            const current = index === step;
            // The key sits on a Fragment so that the chevron and the tab stay siblings in the row;
            // the short <> form cannot take a key.
            return (
              <Fragment key={label}>
                {index > 0 ? <Icon source="chevron-right" size={14} color={GREY} /> : null}
                <Pressable
                  style={[styles.tab, current ? { backgroundColor: tint } : null]}
                  disabled={!enabled}
                  onPress={() => model.changeStep(index as EditorStep)}
                  accessibilityRole="tab"
                  accessibilityState={{ selected: current, disabled: !enabled }}
                  testID={`address-editor.tab-${index + 1}`}
                >
                  <Text
                    style={[
                      styles.tabText,
                      { fontSize: SMALL_SIZE },
                      current ? [brandFont('700'), { color: accent }] : null,
                    ]}
                    numberOfLines={1}
                  >
                    {label}
                  </Text>
                </Pressable>
              </Fragment>
            );
          })}
        </View>
        {step > 0 ? (
          <Text style={[styles.chosen, { fontSize: SMALL_SIZE }]} testID="address-editor.chosen">
            {[model.province?.name, step === 2 ? model.ward?.name : undefined]
              .filter((name) => !!name)
              .join(' › ')}
          </Text>
        ) : null}
        <TextField
          key={`field-${step}`}
          mode="outlined"
          dense
          style={styles.field}
          label={FIELDS[step].label}
          placeholder={FIELDS[step].hint}
          autoCapitalize="sentences"
          value={step === 2 ? model.detail : model.search}
          onChangeText={(text) => (step === 2 ? model.detailChanged(text) : model.setSearch(text))}
          left={<TextField.Icon icon={FIELDS[step].icon} />}
          right={
            step === 2 ? (
              <TextField.Icon
                icon={
                  model.locating
                    ? () => <ActivityIndicator size={16} color={accent} />
                    : 'crosshairs-gps'
                }
                disabled={model.locating}
                onPress={() => void model.useGps()}
                accessibilityLabel="Dùng vị trí hiện tại"
                testID="address-editor.gps"
              />
            ) : undefined
          }
          testID={`address-editor.field-${step}`}
        />
        <Button
          mode="text"
          icon={model.location ? 'check' : 'map'}
          textColor={accent}
          style={styles.mapButton}
          onPress={() => void model.pickMap()}
          testID="address-editor.map"
        >
          {model.location ? 'Đã ghim vị trí · Xem bản đồ' : 'Chọn nhanh bằng bản đồ / GPS'}
        </Button>
        {step === 0 ? <ProvinceStep model={model} /> : null}
        {step === 1 ? <WardStep model={model} /> : null}
        {step === 2 ? <DetailStep model={model} accent={accent} tint={tint} /> : null}
      </ScrollView>
    );
  }

  // Header and footer lie outside the body, so the sheet can be dismissed while the list loads or
  // after it failed. The back arrow is drawn only from step 1 on, which keeps step - 1 at 0 or
  // above and makes its cast to EditorStep hold.
  return (
    <View style={[styles.frame, { height }]} testID="address-editor">
      <View style={styles.header}>
        {step === 0 ? (
          <IconButton
            icon="close"
            accessibilityLabel="Đóng trình chọn"
            onPress={() => model.dismiss()}
            testID="address-editor.close"
          />
        ) : (
          <IconButton
            icon="arrow-left"
            accessibilityLabel="Bước trước"
            onPress={() => model.changeStep((step - 1) as EditorStep)}
            testID="address-editor.back"
          />
        )}
        <Text style={[styles.title, brandFont('700'), { fontSize: TITLE_SIZE }]} numberOfLines={1}>
          {options.title}
        </Text>
        <Button
          mode="text"
          textColor={accent}
          accessibilityLabel="Đóng"
          onPress={() => model.dismiss()}
          testID="address-editor.dismiss"
        >
          Đóng
        </Button>
      </View>
      <View style={styles.body}>{body}</View>
      <Button
        mode="contained"
        icon="check"
        buttonColor={accent}
        disabled={!complete}
        onPress={() => model.confirmDraft()}
        style={styles.footer}
        testID="address-editor.confirm"
      >
        {footerLabel(complete, step)}
      </Button>
    </View>
  );
}

/**
 * One row of the province and ward lists; the whole row is the press target, not just the label.
 */
function Entry({
  label,
  onPress,
  testID,
}: {
  label: string;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <Pressable style={styles.entry} onPress={onPress} accessibilityRole="button" testID={testID}>
      <Text style={styles.entryText}>{label}</Text>
      <Icon source="chevron-right" size={20} color={GREY} />
    </Pressable>
  );
}

/**
 * Has no subscription of its own and redraws because AddressEditor does. Wrapping it or its
 * siblings in memo would freeze them, since the model prop keeps the same reference while its
 * contents change.
 */
function ProvinceStep({ model }: { model: AddressEditorModel }) {
  // Read once, so the count, the empty notice and the rows agree. The count is that of the
  // matches: searching "ha noi" shows 1, not the full number of provinces.
  const provinces = model.matchingProvinces;
  return (
    <View>
      <Text
        style={[styles.count, { fontSize: SMALL_SIZE }]}
        testID="address-editor.count"
      >{`${provinces.length} tỉnh / thành phố`}</Text>
      {provinces.length === 0 ? (
        <Text style={styles.none}>Không tìm thấy tỉnh/thành phù hợp.</Text>
      ) : null}
      {provinces.map((province) => (
        <Entry
          key={province.code}
          label={province.name}
          onPress={() => model.chooseProvince(province)}
          testID={`address-editor.province-${province.code}`}
        />
      ))}
    </View>
  );
}

/**
 * Mounts a row for each matching ward at once rather than virtualising them, so the render cost
 * grows with the province's ward list and falls as the search narrows it.
 */
function WardStep({ model }: { model: AddressEditorModel }) {
  const wards = model.matchingWards;
  return (
    <View>
      {wards.length === 0 ? (
        <Text style={styles.none}>Không tìm thấy xã/phường phù hợp.</Text>
      ) : null}
      {wards.map((ward) => (
        <Entry
          key={ward.code}
          label={ward.name}
          onPress={() => model.chooseWard(ward)}
          testID={`address-editor.ward-${ward.code}`}
        />
      ))}
    </View>
  );
}

/**
 * Offers several ways to finish: the entered text and the composed address confirm the draft, a
 * suggestion goes to usePlace, and the map icon on a suggestion opens the picker on that place.
 */
function DetailStep({
  model,
  accent,
  tint,
}: {
  model: AddressEditorModel;
  accent: string;
  tint: string;
}) {
  const complete = model.complete;
  // The composed address appears as soon as it is non-empty, complete or not, so the user sees
  // what has been gathered so far.
  const typed = model.draft.fullAddress;
  // The map button is nested in the suggestion's Pressable; the innermost touchable takes the
  // touch, so tapping it does not also run usePlace. Suggestion keys add the index because a place
  // may have no id.
  return (
    <View style={styles.detail}>
      {model.detail.trim().length > 0 ? (
        <Pressable
          style={styles.suggestion}
          onPress={() => {
            // The row stays visible while the address is incomplete, but a tap then does nothing,
            // in line with the disabled footer button.
            if (complete) model.confirmDraft();
          }}
          accessibilityRole="button"
          testID="address-entered-query"
        >
          <Icon source="map-marker-radius-outline" size={20} color={accent} />
          <View style={styles.suggestionText}>
            <Text style={styles.entryText}>{model.detail}</Text>
            <Text style={[styles.subtitle, { fontSize: SMALL_SIZE }]}>Địa chỉ đã nhập</Text>
          </View>
        </Pressable>
      ) : null}
      {model.searching ? (
        <ProgressBar indeterminate color={accent} testID="address-editor.searching" />
      ) : null}
      {model.message ? (
        <Text style={[styles.message, { fontSize: SMALL_SIZE }]} testID="address-editor.message">
          {model.message}
        </Text>
      ) : null}
      {model.suggestions.length > 0 ? (
        <View>
          <Text style={[styles.heading, brandFont('700')]}>Gợi ý địa chỉ</Text>
          {model.suggestions.slice(0, SUGGESTIONS_SHOWN).map((place, index) => (
            <Pressable
              key={`${place.id ?? ''}-${index}`}
              style={styles.suggestion}
              onPress={() => void model.usePlace(place, place)}
              accessibilityRole="button"
              testID={`address-editor.suggestion-${index}`}
            >
              <Icon source="map-marker" size={20} color={accent} />
              <PlaceLines place={place} fontSize={SMALL_SIZE} />
              <IconButton
                icon="map-search-outline"
                iconColor={accent}
                accessibilityLabel="Điều chỉnh trên bản đồ"
                onPress={() => void model.pickMap(place)}
                testID={`address-editor.suggestion-${index}.map`}
              />
            </Pressable>
          ))}
        </View>
      ) : null}
      {typed.length > 0 ? (
        <Pressable
          style={[styles.typed, { backgroundColor: tint }]}
          onPress={() => {
            // The same condition draws the tick, so a row without a tick ignores taps.
            if (complete) model.confirmDraft();
          }}
          accessibilityRole="button"
          testID="typed-address"
        >
          <Text style={[styles.typedText, brandFont('700')]}>{typed}</Text>
          {complete ? <Icon source="check-circle" size={20} color={accent} /> : null}
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The frame's height is set inline; body takes what header and footer leave, which gives the
 * ScrollView a bounded area to scroll in. The hidden overflow clips children to the rounded top
 * corners.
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
  header: { flexDirection: 'row', alignItems: 'center', paddingTop: 4 },
  title: { flex: 1, color: palette.navy },
  body: { flex: 1 },
  spinner: { marginTop: 32 },
  list: { paddingBottom: 12, gap: 6 },
  stepBar: { flexDirection: 'row', alignItems: 'center' },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 8, borderRadius: 10 },
  tabText: { color: GREY },
  chosen: { color: GREY },
  field: { backgroundColor: palette.white },
  mapButton: { alignSelf: 'flex-start' },
  count: { color: GREY, marginBottom: 4 },
  none: { color: palette.secondaryText, paddingVertical: 12 },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 12,
    paddingHorizontal: 4,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.hairline,
  },
  entryText: { color: palette.navy, flexShrink: 1 },
  detail: { gap: 8 },
  suggestion: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 6 },
  suggestionText: { flex: 1 },
  subtitle: { color: palette.secondaryText },
  message: { color: GREY },
  heading: { color: palette.navy, marginTop: 4 },
  typed: {
    minHeight: 48,
    borderRadius: 12,
    padding: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  typedText: { flex: 1, color: palette.navy },
  footer: { marginTop: 8 },
});
