import { useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Text, TextInput, TouchableRipple } from 'react-native-paper';

import type { Language } from '@/l10n/keys';
import { ModalDialog } from '@/ui/ModalDialog';

import { CountryFlag } from './CountryFlag';
import {
  type CountryCode,
  type CountryOption,
  countryOptions,
  searchCountries,
} from './phone-number';
import { PICKER_TEXTS } from './picker-texts';

const ROW_HEIGHT = 48;
const NO_OPTIONS: readonly CountryOption[] = [];

interface CountryPickerProps {
  visible: boolean;
  language: Language;
  selected: CountryCode;
  onSelect: (country: CountryCode) => void;
  onDismiss: () => void;
}

/** The searchable list of countries, each with its flag, name and calling code. */
export function CountryPicker({
  visible,
  language,
  selected,
  onSelect,
  onDismiss,
}: CountryPickerProps) {
  const [query, setQuery] = useState('');
  // The sorted list is made when the picker first opens, not with the form it belongs to.
  const [opened, setOpened] = useState(visible);
  if (visible && !opened) setOpened(true);
  const options = opened ? countryOptions(language) : NO_OPTIONS;
  const shown = useMemo(() => searchCountries(options, query), [options, query]);

  const close = () => {
    setQuery('');
    onDismiss();
  };

  return (
    <ModalDialog
      visible={visible}
      label={PICKER_TEXTS[language].chooseCountry}
      onDismiss={close}
      dismissOnBackdrop
      style={styles.sheet}
    >
      {/* A plain field: paper's search bar adds an unnamed search button and an invisible clear
          button that the keyboard still reaches. */}
      <TextInput
        testID="country-search"
        mode="outlined"
        dense
        value={query}
        onChangeText={setQuery}
        placeholder={PICKER_TEXTS[language].search}
        accessibilityLabel={PICKER_TEXTS[language].search}
        role="searchbox"
        autoCorrect={false}
        style={styles.search}
      />
      <FlatList
        data={shown}
        keyExtractor={(option) => option.country}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={12}
        windowSize={5}
        renderItem={({ item }) => (
          <CountryRow
            option={item}
            selected={item.country === selected}
            onPress={() => {
              setQuery('');
              onSelect(item.country);
            }}
          />
        )}
      />
    </ModalDialog>
  );
}

function CountryRow({
  option,
  selected,
  onPress,
}: {
  option: CountryOption;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <TouchableRipple
      testID={`country-option-${option.country}`}
      accessibilityRole="button"
      accessibilityLabel={`${option.name} ${option.callingCode}`}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[styles.row, selected && styles.selectedRow]}
    >
      <View style={styles.rowContent}>
        <CountryFlag country={option.country} />
        <Text style={styles.name}>{option.name}</Text>
        <Text style={styles.code}>{option.callingCode}</Text>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  sheet: {
    backgroundColor: 'white',
    margin: 24,
    alignSelf: 'center',
    width: '90%',
    maxWidth: 480,
    maxHeight: '80%',
    borderRadius: 4,
    paddingVertical: 8,
  },
  search: { marginHorizontal: 8, marginBottom: 8 },
  // Long names wrap at large text sizes, so rows are at least, not exactly, this high.
  row: {
    minHeight: ROW_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 4,
  },
  selectedRow: { backgroundColor: '#E3F2FD' },
  rowContent: { flexDirection: 'row', alignItems: 'center' },
  // Free to shrink below its longest word, as on Android, so the calling code keeps its place.
  name: { flex: 1, minWidth: 0, marginLeft: 16, color: 'black' },
  code: { marginLeft: 8, color: '#616161' },
});
