/*
 * Lets a driver fill in and publish a trip with spare capacity. On mount it loads vehicles,
 * provinces and publication defaults, then fills the still blank form from those defaults. Edits
 * stay as raw text in one state object until submit, which validates the fields, checks the
 * departure against the clock and only then publishes. A created trip goes to the caller through
 * onClose; a failure stays on the form as an error line with a reload button. Refs mirror the
 * values that asynchronous steps need, because their closures may belong to an older render.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, View } from 'react-native';

import { clock } from '@/core/platform/clock';
import { useLatest } from '@/core/services/async';
import { VietnamAdministrativeService, type VietnamProvince } from '@/core/services/address';
import { showDatePicker, showTimePicker } from '@/core/widgets/pickers';
import { showProvincePicker } from '@/core/widgets/province_filter_sheet';
import {
  palette,
  PlintoFilledButton,
  PlintoTextButton,
  Text,
  TextInput,
  MaterialIcon,
} from '@/design_system';

import type { MarketRepository } from '../data/MarketRepository';
import { marketError } from '../domain/marketError';
import { marketTime } from '../domain/marketTime';
import type { MarketMap } from '../domain/marketTrip';
import {
  DEFAULT_TIME_AHEAD_MS,
  MEETING_MAX,
  PAST_DEPARTURE,
  PICK_DAYS_AHEAD_MS,
  postingPrefill,
  publication,
  validatePosting,
  type PostingErrors,
  type PostingFields,
} from '../domain/posting';
import { PageBar } from './PageBar';

export interface MarketPostScreenProps {
  repository: MarketRepository;
  /** Closes the form with the created trip, or with nothing when the driver leaves it. */
  onClose: (created: MarketMap | null) => void;
}

/**
 * Vehicle values arrive untyped: 3000 becomes "3000", and anything that is neither string nor
 * number becomes empty.
 */
function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}

/**
 * Local midnight of the given day, so 14:35 today becomes 00:00 today and the calendar can still
 * offer today as its first day.
 */
function startOfDay(time: Date): Date {
  return new Date(time.getFullYear(), time.getMonth(), time.getDate());
}

/** "Đăng chuyến rỗng": an empty-capacity trip for the market, started from the publication defaults. */
export function MarketPostScreen({ repository, onClose }: MarketPostScreenProps) {
  // Numbers are kept as typed text so partial or invalid input survives until validation; null
  // marks a choice not yet made.
  const [fields, setFields] = useState<PostingFields>({
    origin: null,
    destination: null,
    vehicleId: null,
    capacity: '',
    available: '',
    basePrice: '',
    floorPrice: '',
    meeting: '',
  });
  // Lets prepare and submit read the present form. The prepare started on mount would otherwise
  // see the blank fields of the first render even after the driver had typed.
  const fieldsRef = useLatest(fields);
  const [vehicles, setVehicles] = useState<MarketMap[]>([]);
  const [provinces, setProvinces] = useState<readonly VietnamProvince[]>([]);
  // Null means no time has been chosen; the row then shows a prompt and submit refuses the form.
  const [departure, setDeparture] = useState<Date | null>(null);
  const departureRef = useLatest(departure);
  // On by default and changed only by the switch; the loaded defaults do not touch it.
  const [lastMinute, setLastMinute] = useState(true);
  // One message for the whole form, from loading, publishing or a departure that is not in the
  // future. It is separate from the per-field messages below.
  const [error, setError] = useState<string | null>(null);
  // Replaced as a whole on each submit, so a field's message stays while the driver types and goes
  // at the next valid attempt.
  const [errors, setErrors] = useState<PostingErrors>({});
  const [sending, setSending] = useState(false);
  // Guards against a second press at once. The sending state only changes on the next render, so
  // two quick presses could both still see it as false.
  const sendingRef = useRef(false);
  const alive = useRef(true);

  // Updates from the latest queued state, so two changes made before a render do not undo each
  // other.
  const set = (key: keyof PostingFields, value: string | null) =>
    setFields((current) => ({ ...current, [key]: value }));

  // Loads everything the form needs, both on mount and from the reload button. State is set only
  // after all three answers are in, so a failure in any of them leaves the earlier lists and
  // fields as they were.
  const prepare = async () => {
    try {
      const list = await repository.vehicles();
      const provinceList = await new VietnamAdministrativeService().load();
      const defaults = await repository.publicationDefaults();
      // One check covers the state changes below, since nothing is awaited after it.
      if (!alive.current) return;
      setVehicles(list);
      setProvinces(provinceList);
      // Also removes a message left by a failed submit, because the reload button appears beside
      // every form error.
      setError(null);
      // A second prepare never overwrites what the driver typed.
      if (fieldsRef.current.capacity.length > 0) return;
      // Takes the list just loaded and not the provinces state, which still holds its old value
      // until the next render.
      const prefill = postingPrefill(defaults, provinceList, VietnamAdministrativeService.matchKey);
      if (prefill === null) return;
      // Capacity also fills the free load, and the base price also fills the floor price. Defaults
      // of 2500 kg and 90000 give "2500" twice and "90000" twice, for the driver to lower. A null
      // capacity leaves all four number fields untouched.
      setFields((current) => ({
        ...current,
        origin: prefill.origin,
        destination: prefill.destination,
        vehicleId: prefill.vehicleId,
        ...(prefill.capacity === null
          ? {}
          : {
              capacity: prefill.capacity,
              available: prefill.capacity,
              basePrice: prefill.basePrice ?? '',
              floorPrice: prefill.basePrice ?? '',
            }),
      }));
      // Comes after the field update, so the provinces and vehicle stay filled even when the
      // capacity is unusable. The departure is skipped, and since capacity is still blank a reload
      // tries the defaults again.
      if (prefill.capacity === null) {
        setError(marketError(new TypeError('Setup capacity is not a number')));
        return;
      }
      setDeparture(prefill.departure);
    } catch (failure) {
      if (alive.current) setError(marketError(failure));
    }
  };

  useEffect(() => {
    // Set again on each effect run, because the cleanup below turns it off.
    alive.current = true;
    // Started after the effect, so that its first state change is the answer's.
    void Promise.resolve().then(prepare);
    return () => {
      alive.current = false;
    };
    // Prepared once at the start; again only from "Tải lại thông tin".
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Asks for a day and then a time, and changes the departure only when both were given; leaving
  // either picker keeps the old value.
  const pickTime = async () => {
    const now = new Date(clock().now());
    const last = new Date(now.getTime() + PICK_DAYS_AHEAD_MS);
    const current = departureRef.current;
    // A prefilled departure before today opens the calendar on today.
    const opening = current && current.getTime() > now.getTime() ? current : now;
    const day = await showDatePicker({
      initial: startOfDay(opening),
      first: startOfDay(now),
      last,
      title: 'Chọn ngày chạy',
    });
    // Each picker can stay open for long, so both cancelling and unmounting are checked after each
    // one.
    if (!day || !alive.current) return;
    // The time picker starts from the current departure even if it has passed. With a departure of
    // yesterday 07:30 the calendar opens on today but the time still starts at 07:30; with none,
    // it starts a fixed span after now.
    const base = current ?? new Date(now.getTime() + DEFAULT_TIME_AHEAD_MS);
    const time = await showTimePicker({
      initial: { hour: base.getHours(), minute: base.getMinutes() },
      title: 'Chọn giờ chạy',
    });
    if (!time || !alive.current) return;
    // Joins the picked day and time in the device's local zone with zero seconds. A time earlier
    // today is accepted here and refused at submit.
    setDeparture(
      new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute, 0, 0),
    );
  };

  // Validates first and takes the sending lock only when a request will follow, so the early
  // returns have nothing to release.
  const submit = async () => {
    if (sendingRef.current) return;
    // The loaded vehicle ids go along so the chosen vehicle can be checked against the driver's
    // list, using the same text form as the chips.
    const found = validatePosting(
      fieldsRef.current,
      vehicles.map((vehicle) => text(vehicle.id)),
    );
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    const when = departureRef.current;
    // A departure equal to the present moment is refused too. The clock is read at submit, so a
    // time that was valid when picked may have passed by now.
    if (!when || when.getTime() <= clock().now()) {
      setError(PAST_DEPARTURE);
      return;
    }
    sendingRef.current = true;
    setSending(true);
    try {
      // No await separates validation from this read, so the fields sent are the ones just
      // checked.
      const created = await repository.publish(publication(fieldsRef.current, when, lastMinute));
      if (alive.current) onClose(created);
    } catch (failure) {
      // The fields are left alone, so the driver can correct the refused value and send again.
      if (alive.current) setError(marketError(failure));
    } finally {
      // The lock is released on success and failure alike; the visible state is changed only while
      // the form is mounted.
      sendingRef.current = false;
      if (alive.current) setSending(false);
    }
  };

  const names = provinces.map((province) => province.name);
  // The field stores the picked province name itself. An empty answer from the picker leaves the
  // previous choice in place.
  const chooseProvince = async (key: 'origin' | 'destination', title: string) => {
    const name = await showProvincePicker(title, names);
    if (name && alive.current) set(key, name);
  };
  // A vehicle id from the defaults that is not among the loaded vehicles highlights no chip. The
  // stored field is not changed by this.
  const shownVehicle = vehicles.some((vehicle) => text(vehicle.id) === fields.vehicleId)
    ? fields.vehicleId
    : null;

  // The key selects the value, its error and the test ID together, so "capacity" gives
  // "market-post-capacity". The keypad is only a hint to the keyboard; pasted text can hold other
  // characters, which is why submit validates.
  const numberField = (
    key: 'capacity' | 'available' | 'basePrice' | 'floorPrice',
    label: string,
  ) => (
    <Field label={label} error={errors[key]}>
      <TextInput
        testID={`market-post-${key}`}
        accessibilityLabel={label}
        style={styles.input}
        value={fields[key]}
        onChangeText={(value) => set(key, value)}
        keyboardType="number-pad"
      />
    </Field>
  );

  return (
    <View style={styles.page} testID="market-post-screen">
      <PageBar title="Đăng chuyến rỗng" onBack={() => onClose(null)} />
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        {error ? (
          <View style={styles.errorLine}>
            <Text style={styles.error} testID="market-post-error">
              {error}
            </Text>
            <PlintoTextButton label="Tải lại thông tin" onPress={() => void prepare()} />
          </View>
        ) : null}
        <Field label="Tỉnh đi" error={errors.origin}>
          <Choice
            testID="market-post-origin"
            value={fields.origin}
            onPress={() => void chooseProvince('origin', 'Tỉnh đi')}
          />
        </Field>
        <Field label="Tỉnh đến" error={errors.destination}>
          <Choice
            testID="market-post-destination"
            value={fields.destination}
            onPress={() => void chooseProvince('destination', 'Tỉnh đến')}
          />
        </Field>
        <Field label="Xe của tôi" error={errors.vehicleId}>
          <View style={styles.vehicles}>
            {vehicles.map((vehicle) => {
              // A numeric id 7 becomes "7" here, in shownVehicle and in submit, so the comparisons
              // are always text with text.
              const id = text(vehicle.id);
              const selected = id === shownVehicle;
              return (
                <Pressable
                  key={id}
                  testID={`market-post-vehicle-${id}`}
                  accessibilityRole="radio"
                  accessibilityState={{ selected }}
                  onPress={() => set('vehicleId', id)}
                  style={[styles.vehicle, selected ? styles.vehicleSelected : null]}
                >
                  <Text style={selected ? styles.vehicleTextSelected : styles.vehicleText}>
                    {text(vehicle.license_plate)} · {text(vehicle.max_weight_kg)} kg
                  </Text>
                </Pressable>
              );
            })}
          </View>
        </Field>
        <Pressable
          testID="market-post-departure"
          accessibilityRole="button"
          onPress={() => void pickTime()}
          style={styles.timeRow}
        >
          <MaterialIcon name="schedule" size={22} color={palette.navy} />
          <View style={styles.grow}>
            <Text style={styles.label}>Giờ chạy</Text>
            <Text style={styles.value}>
              {departure ? marketTime(departure) : 'Chọn ngày và giờ'}
            </Text>
          </View>
        </Pressable>
        {numberField('capacity', 'Tổng tải xe (kg)')}
        {numberField('available', 'Tải trống cần ghép (kg)')}
        {numberField('basePrice', 'Giá gốc / 50 kg (đ)')}
        {numberField('floorPrice', 'Giá sàn / 50 kg (đ)')}
        <Field label="Điểm hẹn lấy hàng" error={errors.meeting}>
          <TextInput
            testID="market-post-meeting"
            accessibilityLabel="Điểm hẹn lấy hàng"
            style={styles.input}
            value={fields.meeting}
            maxLength={MEETING_MAX}
            onChangeText={(value) => set('meeting', value)}
          />
          <Text style={styles.helper}>
            Chỉ khách đã chốt slot thấy điểm hẹn. {fields.meeting.length}/{MEETING_MAX}
          </Text>
        </Field>
        <View style={styles.switchRow}>
          <Text style={styles.grow}>Giảm giá giờ chót</Text>
          <Switch
            testID="market-post-last-minute"
            accessibilityLabel="Giảm giá giờ chót"
            value={lastMinute}
            onValueChange={setLastMinute}
          />
        </View>
        <PlintoFilledButton
          testID="market-post-submit"
          label={sending ? 'Đang đăng…' : 'Đăng chuyến lên chợ'}
          disabled={sending}
          onPress={() => void submit()}
        />
      </ScrollView>
    </View>
  );
}

/**
 * Puts a label above a control and its message below; with no error the line is left out and takes
 * no space.
 */
function Field({
  label,
  error,
  children,
}: {
  label: string;
  error?: string;
  children: React.ReactNode;
}) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      {children}
      {error ? <Text style={styles.error}>{error}</Text> : null}
    </View>
  );
}

/**
 * A button that looks like an input. Null shows the prompt "Chọn" in the muted placeholder style.
 */
function Choice({
  value,
  onPress,
  testID,
}: {
  value: string | null;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.choice}>
      <Text style={value ? styles.value : styles.placeholder}>{value ?? 'Chọn'}</Text>
      <MaterialIcon name="arrow-drop-down" size={22} color={palette.muted} />
    </Pressable>
  );
}

/**
 * Later entries in a style array win, so vehicleSelected overrides the chip's white background and
 * outline. In form, paddingBottom replaces the general padding at the lower edge, leaving room to
 * scroll past the submit button.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.scaffold },
  form: { padding: 16, gap: 12, paddingBottom: 48 },
  errorLine: { gap: 4 },
  error: { color: palette.danger, fontSize: 13 },
  field: { gap: 4 },
  label: { fontSize: 13, color: palette.body },
  value: { fontSize: 15, color: palette.ink },
  placeholder: { fontSize: 15, color: palette.muted },
  helper: { fontSize: 12, color: palette.muted },
  input: {
    borderWidth: 1,
    borderColor: palette.inputBorder,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
    color: palette.ink,
    backgroundColor: palette.white,
  },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: palette.inputBorder,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    backgroundColor: palette.white,
  },
  vehicles: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  vehicle: {
    borderWidth: 1,
    borderColor: palette.outline,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
    backgroundColor: palette.white,
  },
  vehicleSelected: { backgroundColor: palette.navy, borderColor: palette.navy },
  vehicleText: { color: palette.body },
  vehicleTextSelected: { color: palette.white, fontWeight: '700' },
  timeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 10,
    backgroundColor: palette.white,
  },
  grow: { flex: 1 },
  switchRow: { flexDirection: 'row', alignItems: 'center' },
});
