/*
 * A searchable list of names in a modal sheet. Each change of the text updates the query, the
 * filter derives the rows from it, and a tap on a row or on the close button reports through
 * onClose, which showProvincePicker connects to the sheet's close callback. No chosen value is
 * held in between, so a single tap on a name settles the choice.
 */
import { useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { VietnamAdministrativeService } from '@/core/services/address';
import { brandFont, palette, Text, TextField } from '@/design_system';

import { showModalSheet, useSheetSpace } from '../map_picker/ModalSheet';

/**
 * Taken off the service, so it is called without the service as its this.
 */
const { normalize } = VietnamAdministrativeService;

/**
 * The names serve as list keys and as test IDs, so the candidates must not hold duplicates.
 */
export interface ProvincePickerProps {
  title: string;
  /** Province names in list order. */
  candidates: readonly string[];
  /**
   * Gets the name exactly as it stands in the candidates, accents included, or null from the close
   * button.
   */
  onClose: (name: string | null) => void;
}

/** Chooses one province name from `candidates`, searched without accents. */
export function ProvincePicker({ title, candidates, onClose }: ProvincePickerProps) {
  const [query, setQuery] = useState('');
  const space = useSheetSpace(false);
  const shown = useMemo(() => {
    // Query and names go through the same normalize, so "da nang" finds "Đà Nẵng". The match may
    // sit anywhere in the name, and the rows keep the order of the candidates.
    const wanted = normalize(query);
    return candidates.filter((name) => normalize(name).includes(wanted));
  }, [candidates, query]);
  return (
    <View
      style={[styles.frame, { height: Math.min(space.screenHeight * 0.8, space.room) }]}
      testID="province-picker"
    >
      <View style={styles.header}>
        <Text style={[styles.title, brandFont('700')]} numberOfLines={1}>
          {title}
        </Text>
        <IconButton
          icon="close"
          accessibilityLabel="Đóng chọn tỉnh"
          onPress={() => onClose(null)}
          testID="province-picker.close"
        />
      </View>
      <TextField
        mode="outlined"
        dense
        label="Tìm tỉnh / thành phố"
        value={query}
        onChangeText={setQuery}
        left={<TextField.Icon icon="magnify" />}
        style={styles.field}
        testID="province-picker.query"
      />
      {shown.length === 0 ? (
        <View style={styles.empty}>
          <Text style={styles.emptyText}>Không tìm thấy tỉnh phù hợp</Text>
        </View>
      ) : (
        <FlatList
          data={shown}
          keyExtractor={(name) => name}
          keyboardShouldPersistTaps="handled"
          renderItem={({ item }) => (
            <Pressable
              style={styles.row}
              onPress={() => onClose(item)}
              accessibilityRole="button"
              testID={`province-picker.${item}`}
            >
              <Text style={styles.rowText}>{item}</Text>
            </Pressable>
          )}
        />
      )}
    </View>
  );
}

export function showProvincePicker(
  title: string,
  candidates: readonly string[],
): Promise<string | null> {
  return showModalSheet<string>({
    maxWidth: 640,
    testID: 'province-picker-sheet',
    accessibilityLabel: title,
    render: (close) => (
      <ProvincePicker title={title} candidates={candidates} onClose={(name) => close(name)} />
    ),
  });
}

/**
 * The frame gets its height where it is drawn, and that height does not follow the number of rows,
 * so the sheet does not shrink as the search narrows the list. The empty message fills the space
 * left and centres its text there.
 */
const styles = StyleSheet.create({
  frame: { paddingHorizontal: 16, paddingBottom: 8 },
  header: { flexDirection: 'row', alignItems: 'center', paddingTop: 8 },
  title: { flex: 1, fontSize: 17, color: palette.navy },
  field: { backgroundColor: palette.white, marginBottom: 4 },
  row: {
    paddingVertical: 14,
    paddingHorizontal: 4,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.hairline,
  },
  rowText: { color: palette.navy },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: palette.secondaryText },
});
