/*
 * Edits a province filter on a full-screen page and hands the outcome back through a promise. The
 * page works on a private draft seeded from the caller's filter, so nothing reaches the caller
 * until the page closes. Controls write into that draft, and the apply button turns it into a
 * result or into an error shown in the bottom bar. Provinces come from a list loaded once per page
 * and picked in a second sheet, whose answer is added to the draft. Because the list, the picker
 * and the vehicle menu all answer later, each handler checks that the page is still mounted before
 * going on.
 */
import { useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Switch, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { VietnamAdministrativeService, type VietnamProvince } from '@/core/services/address';
import { showModalSheet, useSheetSpace } from '@/core/widgets/map_picker';
import {
  brandFont,
  palette,
  PlintoChip,
  PlintoFilledButton,
  PlintoTextButton,
  Text,
  TextInput,
  MaterialIcon,
} from '@/design_system';

import type { ProvinceFilter } from '../domain/ProvinceFilter';
import {
  CLEAR_FILTER_RESULT,
  PROVINCE_LIST_ERROR,
  applyDraft,
  canAddProvince,
  draftOf,
  pickedProvinceName,
  provinceCandidates,
  searchProvinces,
  type ProvinceFilterDraft,
  type ProvinceFilterResult,
} from '../domain/provinceFilterForm';
import { useAnchoredMenu } from './AnchoredMenu';
import { openPopup } from './marketPopup';

/**
 * What the caller supplies to open the page. These values only seed the draft, and the caller's
 * own filter object is never written to here.
 */
export interface ProvinceFilterSheetOptions {
  filter: ProvinceFilter | null;
  /**
   * Start value of the pin switch. It travels in the draft with the criteria, so switching it
   * changes nothing for the caller until the draft is applied.
   */
  pinned: boolean;
  /** The map option; the page closes without a result when it is used. */
  onMapFilter?: () => void;
}

/** Opens the filter page over the whole screen; resolves with its result, or null when closed without one. */
export function showProvinceFilterSheet(
  options: ProvinceFilterSheetOptions,
): Promise<ProvinceFilterResult | null> {
  // The popup's finish function becomes the page's onClose, so whatever the page closes with is
  // what the caller's await receives.
  return openPopup<ProvinceFilterResult | null>(
    (finish) => <ProvinceFilterSheet {...options} onClose={finish} />,
    null,
  );
}

/**
 * The code is what the draft stores in pickupDay and what decides which chip looks selected; the
 * label is only display text. Changing a code also changes the chip's testID.
 */
const PICKUP_CHOICES: readonly { code: string; label: string }[] = [
  { code: 'any', label: 'Bất kỳ' },
  { code: 'today', label: 'Hôm nay' },
  { code: 'tomorrow', label: 'Ngày mai' },
];

/**
 * Menu entries in display order. The first one stands for no restriction on the vehicle, and its
 * code is swapped for ALL_VEHICLES while the menu is open.
 */
const VEHICLE_CHOICES: readonly { code: string; label: string }[] = [
  { code: '', label: 'Tất cả loại xe' },
  { code: 'truck', label: 'Xe tải' },
  { code: 'van', label: 'Xe van' },
  { code: 'container', label: 'Container' },
  { code: 'motorbike', label: 'Xe máy' },
];

/** A pinned filter may hold a kind the menu does not offer; it still reads as words, not as its code. */
const OTHER_VEHICLE_LABELS: Readonly<Record<string, string>> = { reefer: 'Xe đông lạnh' };

/** The menu key of "every vehicle type" (its code is empty). */
const ALL_VEHICLES = 'all';

/**
 * Tells the shared province code which half of the route it works on: which draft list to read and
 * write, which texts to show and which testIDs to build, such as filter.origin.chip.0.
 */
type Side = 'origin' | 'destination';

export interface ProvinceFilterSheetProps extends ProvinceFilterSheetOptions {
  /**
   * Closes the page with one of three outcomes: null from the back arrow or the map option,
   * CLEAR_FILTER_RESULT from the clear button, or the result built from the draft. The clear
   * button skips applyDraft, so an invalid draft cannot block clearing.
   */
  onClose: (result: ProvinceFilterResult | null) => void;
}

/**
 * White rounded section with an optional heading. The foldable section uses the same card style
 * directly instead, because its heading has to be pressable.
 */
function Card({
  title,
  children,
  testID,
}: {
  title?: string;
  children: ReactNode;
  testID?: string;
}) {
  return (
    <View style={styles.card} testID={testID}>
      {title ? <Text style={styles.cardTitle}>{title}</Text> : null}
      {children}
    </View>
  );
}

/**
 * A labelled switch whose whole row can be pressed. It holds no state: a press on the row sends
 * the opposite of value, the switch sends its own new value, and both reach the same onChange, so
 * the display follows only when the parent updates value.
 */
function SwitchRow({
  title,
  subtitle,
  value,
  onChange,
  testID,
}: {
  title: string;
  /**
   * Left out for a row that needs no explanation; no empty line is kept for it.
   */
  subtitle?: string;
  value: boolean;
  onChange: (value: boolean) => void;
  testID: string;
}) {
  return (
    <Pressable
      style={styles.switchRow}
      onPress={() => onChange(!value)}
      accessibilityRole="switch"
      accessibilityState={{ checked: value }}
    >
      <View style={styles.flex}>
        <Text style={styles.switchTitle}>{title}</Text>
        {subtitle ? <Text style={styles.note}>{subtitle}</Text> : null}
      </View>
      <Switch value={value} onValueChange={onChange} testID={testID} />
    </Pressable>
  );
}

/** The market filter page: provinces on both sides, pinning, full loads first and the extra criteria. */
export function ProvinceFilterSheet({
  filter,
  pinned,
  onMapFilter,
  onClose,
}: ProvinceFilterSheetProps) {
  // The context holds null when no safe-area provider is above the page, so zero insets stand in
  // and the padding below can be computed either way.
  const insets = useContext(SafeAreaInsetsContext) ?? { top: 0, bottom: 0, left: 0, right: 0 };
  // The initializer function runs on the first render only. Later changes to filter or pinned do
  // not reset what the driver has already edited.
  const [draft, setDraft] = useState<ProvinceFilterDraft>(() => draftOf(filter, pinned));
  // One message slot shared by a failed province load and a rejected draft. The newest message
  // replaces the older one, and adding a province clears it.
  const [error, setError] = useState<string | null>(null);
  // The extra criteria start folded. Folding removes their inputs from the tree, but the values
  // live in the draft, so they survive folding and still count when the draft is applied.
  const [moreOpen, setMoreOpen] = useState(false);
  const openMenu = useAnchoredMenu();
  // The vehicle menu is anchored to this view, so the ref must stay on the button that opens it.
  const vehicleButton = useRef<View>(null);
  // True while the page is mounted. A ref rather than state, because handlers resuming after an
  // await need the present value, not the one from the render that started them.
  const open = useRef(true);
  // Asked once per opening of the page.
  const provinces = useRef<Promise<readonly VietnamProvince[]> | null>(null);
  // Starting the load during the first render means the list may already be there when the driver
  // first presses an add button. The null check keeps later renders from asking again, and both
  // sides share the one promise.
  if (provinces.current === null) {
    provinces.current = new VietnamAdministrativeService().load();
    // Marks a failed load as handled even if no add button is ever pressed, which would otherwise
    // be reported as an unhandled rejection. The stored promise itself still rejects, so
    // chooseProvince sees the failure and can show it.
    provinces.current.catch(() => undefined);
  }
  useEffect(() => {
    // Set again here and not only by useRef, because React's strict mode runs the cleanup and then
    // the effect once more on mount, which would leave the flag false on a live page.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // Merges a partial change into the newest draft. The function form matters when two changes fall
  // in one render: each builds on the other instead of overwriting it.
  const update = (change: Partial<ProvinceFilterDraft>) =>
    setDraft((current) => ({ ...current, ...change }));

  // Adds one province to a side in two waits: first for the list, then for the driver's pick.
  // Either wait may outlast the page, so both are followed by a check of the open flag.
  const chooseProvince = async (side: Side) => {
    let list: readonly VietnamProvince[];
    try {
      list = await provinces.current!;
    } catch {
      // A failed load is shown in the bottom bar and the picker does not open; the draft stays as
      // it was.
      if (open.current) setError(PROVINCE_LIST_ERROR);
      return;
    }
    // Without this check, a list arriving after the page was closed would open the picker over
    // whatever screen is then showing.
    if (!open.current) return;
    // Names from both sides go into the candidate search, not just those of the side being filled.
    // With one origin and two destinations, three names are passed.
    const chosen = [...draft.origins, ...draft.destinations];
    const name = await pickProvince(
      side === 'origin' ? 'Chọn tỉnh xuất phát' : 'Chọn tỉnh đến',
      provinceCandidates(list, chosen),
    );
    // Null means the picker was closed without a pick, so the draft and any message on show are
    // left alone.
    if (name === null || !open.current) return;
    setError(null);
    // Appends to the draft as it is now rather than the one from before the waits, so edits made
    // meanwhile are kept. New names go last, which keeps the chips in the order they were picked.
    setDraft((current) =>
      side === 'origin'
        ? { ...current, origins: [...current.origins, name] }
        : { ...current, destinations: [...current.destinations, name] },
    );
  };

  // The only place where the draft is checked. An error leaves the page open with every entry
  // intact so it can be corrected; otherwise the page closes with the finished result.
  const apply = () => {
    const outcome = applyDraft(draft);
    if ('error' in outcome) {
      setError(outcome.error);
      return;
    }
    onClose(outcome.result);
  };

  // Looks for a label among the offered choices, then among the other known kinds, and finally
  // falls back to the code itself. For example, van gives "Xe van", while reefer is not offered
  // and gives "Xe đông lạnh".
  const vehicleLabel =
    VEHICLE_CHOICES.find((choice) => choice.code === draft.vehicleType)?.label ??
    OTHER_VEHICLE_LABELS[draft.vehicleType] ??
    draft.vehicleType;
  // Opens the vehicle menu under its button and stores the pick. The all-types choice travels as
  // the key all and is turned back into its own code before it reaches the draft.
  const chooseVehicle = async () => {
    // Entries are rebuilt on every opening so the check mark follows the current draft. If the
    // draft holds a kind that is not offered, such as reefer, no entry is checked.
    const entries = VEHICLE_CHOICES.map((choice) => ({
      key: choice.code || ALL_VEHICLES,
      label: choice.label,
      checked: choice.code === draft.vehicleType,
      testID: `filter.vehicle.${choice.code || ALL_VEHICLES}`,
    }));
    const picked = await openMenu(vehicleButton.current, entries, {
      testID: 'filter.vehicle.menu',
      accessibilityLabel: 'Loại xe',
    });
    // Closing the menu without a choice keeps the present vehicle type.
    if (picked === null || !open.current) return;
    update({ vehicleType: picked === ALL_VEHICLES ? '' : picked });
  };

  // Renders one half of the route: its chips and its add button. Chips are removed by position
  // rather than by name, so a name listed twice loses only the pressed chip. The add button is
  // disabled by the count or content of this side's names alone, as judged by canAddProvince.
  const provinceSide = (side: Side) => {
    const names = side === 'origin' ? draft.origins : draft.destinations;
    return (
      <View style={styles.side}>
        <Text style={styles.sideTitle}>
          {side === 'origin' ? 'Điểm xuất phát · Chọn nhiều tỉnh' : 'Điểm đến · Chọn nhiều tỉnh'}
        </Text>
        <View style={styles.chips}>
          {names.map((name, index) => (
            <PlintoChip
              key={`${name}-${index}`}
              testID={`filter.${side}.chip.${index}`}
              onClose={() =>
                update(
                  side === 'origin'
                    ? { origins: draft.origins.filter((_, i) => i !== index) }
                    : { destinations: draft.destinations.filter((_, i) => i !== index) },
                )
              }
              closeIconAccessibilityLabel={`Bỏ ${name}`}
            >
              {name}
            </PlintoChip>
          ))}
        </View>
        <PlintoTextButton
          testID={side === 'origin' ? 'add-origin-province' : 'add-destination-province'}
          label={side === 'origin' ? 'Thêm tỉnh xuất phát' : 'Thêm tỉnh đến'}
          icon="add"
          onPress={() => void chooseProvince(side)}
          disabled={!canAddProvince(names)}
          style={styles.alignStart}
        />
      </View>
    );
  };

  // One numeric limit field. The draft keeps the text exactly as typed, so half-finished input is
  // not rewritten under the cursor, and it is judged only on apply. TypeScript widens a computed
  // key to a plain string index, hence the cast.
  const limitInput = (label: string, key: 'weight' | 'volume' | 'fare') => (
    <View style={styles.inputBox}>
      <Text style={styles.inputLabel}>{label}</Text>
      <TextInput
        testID={`filter.${key}`}
        value={draft[key]}
        onChangeText={(text) => update({ [key]: text } as Partial<ProvinceFilterDraft>)}
        placeholder="Không giới hạn"
        placeholderTextColor={palette.muted}
        keyboardType="decimal-pad"
        style={styles.input}
        accessibilityLabel={label}
      />
    </View>
  );

  return (
    <View
      style={[
        styles.page,
        {
          paddingTop: insets.top,
          paddingBottom: insets.bottom,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
      testID="filter.sheet"
      role="dialog"
      aria-modal
      accessibilityViewIsModal
    >
      <View style={styles.appBar}>
        <Pressable
          onPress={() => onClose(null)}
          accessibilityRole="button"
          accessibilityLabel="Đóng bộ lọc"
          testID="filter.close"
          style={styles.backButton}
        >
          <MaterialIcon name="arrow-back" size={24} color={palette.ink} />
        </Pressable>
        <View style={styles.flex}>
          <Text style={styles.title} accessibilityRole="header">
            Lọc đơn hàng
          </Text>
          <Text style={styles.subtitle}>Nhiều điểm xuất phát · Nhiều điểm đến</Text>
        </View>
      </View>
      <ScrollView
        style={styles.flex}
        contentContainerStyle={styles.body}
        keyboardShouldPersistTaps="handled"
      >
        <Card title="Lộ trình" testID="filter.route">
          {provinceSide('origin')}
          {provinceSide('destination')}
          {draft.origins.length > 0 || draft.destinations.length > 0 ? (
            <PlintoTextButton
              testID="filter.clearRoute"
              label="Bỏ lộ trình"
              onPress={() => update({ origins: [], destinations: [] })}
              style={styles.alignStart}
            />
          ) : null}
        </Card>
        <Card title="Ưu tiên & ghi nhớ">
          <SwitchRow
            title="Ghim bộ lọc trên thiết bị này"
            subtitle="Tự áp dụng khi mở lại ứng dụng trên thiết bị này."
            value={draft.pinned}
            onChange={(value) => update({ pinned: value })}
            testID="filter.pin"
          />
          <View style={styles.divider} />
          <SwitchRow
            title="Ưu tiên nguyên chuyến / bao xe"
            subtitle="Hiện trước đơn ghép phù hợp, không ẩn đơn ghép."
            value={draft.prioritizeFull}
            onChange={(value) => update({ prioritizeFull: value })}
            testID="filter.prioritizeFull"
          />
        </Card>
        <View style={styles.card}>
          <Pressable
            style={styles.foldHeader}
            onPress={() => setMoreOpen((value) => !value)}
            accessibilityRole="button"
            accessibilityState={{ expanded: moreOpen }}
            testID="filter.more"
          >
            <Text style={[styles.cardTitle, styles.flex]}>Bộ lọc thêm</Text>
            <MaterialIcon
              name={moreOpen ? 'expand-less' : 'expand-more'}
              size={24}
              color={palette.ink}
            />
          </Pressable>
          {moreOpen ? (
            <View style={styles.more}>
              <Text style={styles.sideTitle}>Thời gian lấy hàng</Text>
              <View style={styles.chips}>
                {PICKUP_CHOICES.map((choice) => (
                  <PlintoChip
                    key={choice.code}
                    testID={`filter.pickup.${choice.code}`}
                    selected={draft.pickupDay === choice.code}
                    showSelectedCheck
                    onPress={() => update({ pickupDay: choice.code })}
                  >
                    {choice.label}
                  </PlintoChip>
                ))}
              </View>
              <Text style={styles.note}>
                Theo giờ Việt Nam. Khi chọn ngày, chỉ hiện đơn có giờ lấy trong ngày đó.
              </Text>
              <Text style={styles.inputLabel}>Loại xe</Text>
              <Pressable
                ref={vehicleButton}
                style={styles.dropdown}
                onPress={() => void chooseVehicle()}
                accessibilityRole="button"
                accessibilityLabel={`Loại xe: ${vehicleLabel}`}
                testID="filter.vehicle"
              >
                <Text style={[styles.dropdownText, styles.flex]}>{vehicleLabel}</Text>
                <MaterialIcon name="arrow-drop-down" size={24} color={palette.ink} />
              </Pressable>
              {limitInput('Khối lượng tối đa (kg)', 'weight')}
              {limitInput('Thể tích tối đa (m³)', 'volume')}
              {limitInput('Cước tối thiểu (đ)', 'fare')}
              <Text style={styles.note}>
                Khi giới hạn khối lượng hoặc thể tích, đơn chưa có thông tin tương ứng sẽ không
                hiện. Các giới hạn này chỉ dùng để tìm đơn.
              </Text>
              <SwitchRow
                title="Chỉ đơn tôi chưa báo giá"
                value={draft.unquotedOnly}
                onChange={(value) => update({ unquotedOnly: value })}
                testID="filter.unquotedOnly"
              />
            </View>
          ) : null}
        </View>
        {onMapFilter ? (
          <PlintoTextButton
            testID="filter.map"
            label="Lọc quanh vị trí trên bản đồ"
            icon="map"
            onPress={() => {
              // Called before closing so that the caller already knows the map was chosen when its
              // promise resolves. The null that follows is the same value as a plain close, so
              // this callback is the only thing that tells the two apart.
              onMapFilter();
              onClose(null);
            }}
            style={styles.alignStart}
          />
        ) : null}
      </ScrollView>
      <View style={styles.bottomBar}>
        {error ? (
          <Text style={styles.error} testID="filter.error">
            {error}
          </Text>
        ) : null}
        <View style={styles.bottomButtons}>
          <PlintoTextButton
            testID="filter.clear"
            label="Bỏ lọc"
            onPress={() => onClose(CLEAR_FILTER_RESULT)}
          />
          <PlintoFilledButton
            testID="filter.apply"
            label="Áp dụng"
            onPress={apply}
            style={styles.applyButton}
          />
        </View>
      </View>
    </View>
  );
}

/**
 * The searchable province list, lifted above the on-screen keyboard; resolves with the picked name
 * (without its level word) or null.
 */
export async function pickProvince(
  title: string,
  provinces: readonly VietnamProvince[],
): Promise<string | null> {
  // The sheet's close function settles the promise: a pressed row passes the name, the close
  // button passes null.
  return showModalSheet<string>({
    maxWidth: 640,
    dragHandle: true,
    testID: 'filter.picker',
    accessibilityLabel: title,
    render: (close) => (
      <ProvincePicker
        title={title}
        provinces={provinces}
        onPick={(name) => close(name)}
        onClose={() => close(null)}
      />
    ),
  });
}

/**
 * The content of the picker sheet. It keeps only the search text; the candidates arrive already
 * prepared, and a pick is reported upward, where the sheet is closed.
 */
function ProvincePicker({
  title,
  provinces,
  onPick,
  onClose,
}: {
  title: string;
  provinces: readonly VietnamProvince[];
  /**
   * Receives the name after pickedProvinceName has shortened it, not the full name shown in the
   * row. That shorter form is what ends up in the draft and on the chip.
   */
  onPick: (name: string) => void;
  onClose: () => void;
}) {
  const space = useSheetSpace(true);
  const [search, setSearch] = useState('');
  // Derived again on each render, so the rows follow every keystroke without a second piece of
  // state to keep in step. The height below is 80% of the screen or the room left, whichever is
  // smaller: on an 800-high screen with 500 of room, min(640, 500) gives 500. It does not depend
  // on the number of rows, so the sheet keeps its size as the search narrows.
  const rows = searchProvinces(provinces, search);
  return (
    <View style={[styles.picker, { height: Math.min(space.screenHeight * 0.8, space.room) }]}>
      <View style={styles.pickerHeader}>
        <Text style={[styles.cardTitle, styles.flex]}>{title}</Text>
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Đóng chọn tỉnh"
          testID="filter.picker.close"
          style={styles.backButton}
        >
          <MaterialIcon name="close" size={24} color={palette.ink} />
        </Pressable>
      </View>
      <View style={styles.pickerSearch}>
        <MaterialIcon name="search" size={18} color={palette.muted} />
        <TextInput
          testID="filter.picker.search"
          value={search}
          onChangeText={setSearch}
          placeholder="Tìm tỉnh / thành phố"
          placeholderTextColor={palette.muted}
          accessibilityLabel="Tìm tỉnh / thành phố"
          style={[styles.input, styles.flex, styles.pickerInput]}
          autoCorrect={false}
        />
      </View>
      <FlatList
        data={rows}
        keyExtractor={(province) => String(province.code)}
        keyboardShouldPersistTaps="handled"
        ListEmptyComponent={<Text style={styles.pickerEmpty}>Không tìm thấy tỉnh phù hợp</Text>}
        renderItem={({ item }) => (
          <Pressable
            style={styles.pickerRow}
            onPress={() => onPick(pickedProvinceName(item.name))}
            accessibilityRole="button"
            testID={`filter.picker.row.${item.code}`}
          >
            <Text style={styles.pickerRowText}>{item.name}</Text>
          </Pressable>
        )}
      />
    </View>
  );
}

/**
 * Shared by the page and the picker, so a change to backButton, cardTitle, flex or input shows in
 * both. The minWidth of 0 in flex lets long text shrink inside a row instead of pushing its
 * neighbours out.
 */
const styles = StyleSheet.create({
  flex: { flex: 1, minWidth: 0 },
  page: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: palette.scaffold,
  },
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 4,
    paddingVertical: 6,
    backgroundColor: palette.white,
    borderBottomWidth: 1,
    borderBottomColor: palette.hairline,
  },
  backButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { ...brandFont('700'), fontSize: 18, color: palette.ink },
  subtitle: { ...brandFont('500'), fontSize: 12, color: palette.muted },
  body: { padding: 12, gap: 12, width: '100%', maxWidth: 720, alignSelf: 'center' },
  card: {
    backgroundColor: palette.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.hairline,
    padding: 14,
    gap: 10,
  },
  cardTitle: { ...brandFont('700'), fontSize: 15, color: palette.navy },
  side: { gap: 6 },
  sideTitle: { ...brandFont('600'), fontSize: 13, color: palette.body },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  alignStart: { alignSelf: 'flex-start' },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  switchTitle: { ...brandFont('600'), fontSize: 14, color: palette.ink },
  note: { ...brandFont('400'), fontSize: 12, lineHeight: 17, color: palette.muted },
  divider: { height: 1, backgroundColor: palette.hairline },
  foldHeader: { flexDirection: 'row', alignItems: 'center', minHeight: 32 },
  more: { gap: 10 },
  inputBox: { gap: 4 },
  inputLabel: { ...brandFont('600'), fontSize: 13, color: palette.body },
  input: {
    ...brandFont('400'),
    fontSize: 14,
    color: palette.ink,
    height: 44,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: palette.inputBorder,
    paddingHorizontal: 10,
    backgroundColor: palette.white,
  },
  dropdown: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 44,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: palette.inputBorder,
    paddingLeft: 10,
  },
  dropdownText: { ...brandFont('500'), fontSize: 14, color: palette.ink },
  bottomBar: {
    backgroundColor: palette.white,
    borderTopWidth: 1,
    borderTopColor: palette.hairline,
    paddingHorizontal: 12,
    paddingVertical: 8,
    gap: 6,
  },
  error: { ...brandFont('600'), fontSize: 13, color: palette.danger },
  bottomButtons: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 8 },
  applyButton: { minHeight: 44, borderRadius: 22, paddingHorizontal: 12 },
  picker: { paddingHorizontal: 16, paddingBottom: 8 },
  pickerHeader: { flexDirection: 'row', alignItems: 'center' },
  pickerSearch: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 8 },
  pickerInput: { height: 44 },
  pickerEmpty: {
    ...brandFont('500'),
    fontSize: 14,
    color: palette.muted,
    textAlign: 'center',
    paddingVertical: 24,
  },
  pickerRow: { paddingVertical: 14, borderBottomWidth: 1, borderBottomColor: palette.hairline },
  pickerRowText: { ...brandFont('500'), fontSize: 15, color: palette.ink },
});
