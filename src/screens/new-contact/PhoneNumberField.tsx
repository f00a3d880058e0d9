import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TextInput, TouchableRipple } from 'react-native-paper';

import { useToolkitTexts } from '@/ui/ToolkitTexts';

import { countryName } from './country-names';
import { CountryFlag } from './CountryFlag';
import { CountryPicker } from './CountryPicker';
import { FieldError } from './FieldError';
import {
  callingCodeOf,
  type CountryCode,
  formatNational,
  nextPhoneText,
  PHONE_MAX_LENGTH,
  type PhoneNumberChange,
  phoneChange,
} from './phone-number';
import { PICKER_TEXTS } from './picker-texts';

export type { PhoneNumberChange };

interface PhoneNumberFieldProps {
  /** The selected country; kept by the owner so that it outlives redraws of the form. */
  country: CountryCode;
  onCountryChange: (country: CountryCode) => void;
  /** The field's text as shown, formatted. */
  text: string;
  onTextChange: (text: string) => void;
  /** Every change of text or country. */
  onChange?: (change: PhoneNumberChange) => void;
  hint: string;
  /** Shown under the field when given. */
  error?: string;
  /** Changes at every check of the form, so that a standing error is read out again. */
  errorCheck?: number;
}

const BLACK = '#000000';

/** An international phone number: a country selector with flags and a nationally formatted field. */
export function PhoneNumberField({
  country,
  onCountryChange,
  text,
  onTextChange,
  onChange,
  hint,
  error,
  errorCheck = 0,
}: PhoneNumberFieldProps) {
  const { language } = useToolkitTexts();
  const [picking, setPicking] = useState(false);
  const callingCode = callingCodeOf(country);

  const report = (nextText: string, nextCountry: CountryCode) => {
    onChange?.(phoneChange(nextText, nextCountry));
  };

  const changeText = (typed: string) => {
    const next = nextPhoneText(text, typed, country);
    onTextChange(next);
    report(next, country);
  };

  const selectCountry = (next: CountryCode) => {
    setPicking(false);
    const nextText = formatNational(text, next);
    onCountryChange(next);
    onTextChange(nextText);
    report(nextText, next);
  };

  return (
    <View>
      <View style={styles.row}>
        <TouchableRipple
          testID="phone-country"
          accessibilityRole="button"
          accessibilityLabel={`${PICKER_TEXTS[language].chooseCountry}: ${countryName(country, language)} ${callingCode}`}
          onPress={() => setPicking(true)}
          style={styles.countryButton}
        >
          <View style={styles.countryContent}>
            <CountryFlag country={country} />
            <Text style={styles.callingCode}>{callingCode}</Text>
          </View>
        </TouchableRipple>
        <TextInput
          testID="phone-number"
          mode="outlined"
          placeholder={hint}
          accessibilityLabel={hint}
          value={text}
          onChangeText={changeText}
          maxLength={PHONE_MAX_LENGTH}
          keyboardType="phone-pad"
          autoComplete="tel"
          textColor={BLACK}
          outlineColor={BLACK}
          activeOutlineColor={BLACK}
          outlineStyle={styles.outline}
          error={error !== undefined}
          style={styles.input}
        />
      </View>
      <FieldError text={error} check={errorCheck} />
      <CountryPicker
        visible={picking}
        language={language}
        selected={country}
        onSelect={selectCountry}
        onDismiss={() => setPicking(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // The number goes under the country when both do not fit side by side (large text, narrow
  // window), so that its hint is never cut.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-end', rowGap: 8 },
  countryButton: {
    height: 56,
    justifyContent: 'center',
    paddingHorizontal: 10,
    marginRight: 8,
    borderWidth: 1,
    borderColor: BLACK,
    borderRadius: 4,
  },
  countryContent: { flexDirection: 'row', alignItems: 'center' },
  callingCode: { marginLeft: 8, color: BLACK, fontSize: 16 },
  input: { flexGrow: 1, flexShrink: 1, flexBasis: 180, backgroundColor: 'white' },
  outline: { borderRadius: 4, borderWidth: 1 },
});
