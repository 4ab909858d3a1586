import { memo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type TextInputInstance } from 'react-native';

import { TextInput } from '@/core/TextInput';
import { Fonts, Space, Theme } from '@/core/theme';
import { wideStyles } from '@/core/wide_layout';
import { focusRing } from '@/platform/keyboard';
import { PlainImage } from '@/widgets/Plain';

const searchIcon = require('@/icons/search.png');

export type SearchBarProps = {
  value: string;
  placeholder?: string;
  isSearching?: boolean;
  onSearch: (text: string) => void;
  /** Optional: told of every change of the text, for lists that search while typing. */
  onChangeText?: (text: string) => void;
};

/** The list's search field: searches when left or submitted, never while typing. */
export const SearchBar = memo(function SearchBar({
  value,
  placeholder = 'Search',
  isSearching = false,
  onSearch,
  onChangeText,
}: SearchBarProps) {
  const [text, setText] = useState(value);
  const [shownValue, setShownValue] = useState(value);
  const [focused, setFocused] = useState(false);
  const input = useRef<TextInputInstance>(null);

  // A new value replaces the typed text: a refresh that drops the search empties the field.
  if (shownValue !== value) {
    setShownValue(value);
    setText(value);
  }

  const submit = () => {
    // Leaving the field searches; submitting only leaves it, so one search is sent, not two.
    if (input.current?.isFocused?.()) input.current.blur();
    else onSearch(text);
  };

  return (
    // The ring goes round the pill, not round the square input inside it.
    <View style={[styles.bar, focused && ringStyle]} testID="search-bar">
      <PlainImage source={searchIcon} style={styles.icon} />
      <TextInput
        ref={input}
        style={styles.input}
        value={text}
        onChangeText={(next) => {
          setText(next);
          onChangeText?.(next);
        }}
        placeholder={placeholder}
        accessibilityLabel={placeholder}
        placeholderTextColor={Theme.gray}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="search"
        enterKeyHint="search"
        onFocus={() => setFocused(true)}
        onBlur={() => {
          setFocused(false);
          onSearch(text);
        }}
        onSubmitEditing={submit}
        submitBehavior="blurAndSubmit"
        testID="search-input"
      />
      {isSearching ? (
        <ActivityIndicator size="small" color={Theme.brand} testID="search-spinner" />
      ) : null}
    </View>
  );
});

const searchesWhileTyping = () => undefined;

/** The search field on the brand band over a list that searches while typing. */
export function SearchBand({
  value,
  onChangeText,
}: {
  value: string;
  onChangeText: (text: string) => void;
}) {
  return (
    <View style={styles.band}>
      <View style={wideStyles.innerColumn}>
        <SearchBar value={value} onSearch={searchesWhileTyping} onChangeText={onChangeText} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { backgroundColor: Theme.brandBar, paddingHorizontal: Space.md, paddingVertical: 10 },
  bar: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    height: 44,
    paddingHorizontal: Space.md,
    backgroundColor: Theme.white,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: Theme.lightGray,
  },
  icon: { width: 18, height: 18, tintColor: Theme.gray, marginRight: Space.sm },
  input: {
    flex: 1,
    height: 42,
    fontSize: 15,
    fontFamily: Fonts.regular,
    color: Theme.darkestGray,
    paddingVertical: 0,
    // No browser ring of its own (an "auto" ring ignores the width); the pill draws one.
    outlineWidth: 0,
    outlineStyle: 'solid',
  },
});

const ringStyle = focusRing(Theme.darkestGray);
