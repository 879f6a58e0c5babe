// Loaded in the browser; phones and Jest load SearchField.native.tsx.
import { useInsertionEffect } from 'react';
import createElement from 'react-native-web/dist/exports/createElement';
import { StyleSheet, type TextStyle } from 'react-native';

import type { SearchFieldProps } from './SearchField.types';
import { later } from './scheduler';

interface InputEvent {
  key?: string;
  shiftKey?: boolean;
  keyCode?: number;
  target: { value: string; blur(): void };
  nativeEvent: { isComposing?: boolean; keyCode?: number };
}

// Enter puts the keyboard away, as the search key does on the phones; not while composing a word.
function onKeyDown(event: InputEvent) {
  const composing = event.nativeEvent.isComposing === true || event.nativeEvent.keyCode === 229;
  if (event.key !== 'Enter' || event.shiftKey || composing) return;
  const field = event.target;
  later('nextTurn', 'the key event is over before the field lets go', () => field.blur());
}

// react-native-web's reset hides the browser's clear button of every search field; this one has it.
const CLEAR_BUTTON_RULE = 'input[type="search"]::-webkit-search-cancel-button{display:revert}';
let clearButtonShown = false;
function showClearButton() {
  if (clearButtonShown || typeof document === 'undefined') return;
  clearButtonShown = true;
  const sheet = document.createElement('style');
  sheet.textContent = CLEAR_BUTTON_RULE;
  document.head.appendChild(sheet);
}

/** A plain `<input type="search">`: the browser's own clear button, role searchbox, "Sök" on the key. */
export function SearchField({
  value,
  onChangeText,
  placeholder,
  placeholderTextColor,
  autoFocus,
  accessibilityLabel,
  style,
  testID,
}: SearchFieldProps) {
  useInsertionEffect(showClearButton, []);
  return createElement('input', {
    type: 'search',
    value,
    placeholder,
    autoFocus,
    autoCapitalize: 'none',
    autoCorrect: 'off',
    spellCheck: false,
    enterKeyHint: 'search',
    dir: 'auto',
    'aria-label': accessibilityLabel,
    testID,
    onChange: (event: InputEvent) => onChangeText(event.target.value),
    onKeyDown,
    style: [{ '--placeholderTextColor': placeholderTextColor }, styles.field, style],
  });
}

const styles = StyleSheet.create({
  field: {
    appearance: 'none',
    backgroundColor: 'transparent',
    border: '0 solid black',
    borderRadius: 0,
    boxSizing: 'border-box',
    font: '14px System',
    margin: 0,
    padding: 0,
    placeholderTextColor: 'var(--placeholderTextColor)',
  } as unknown as TextStyle,
});

SearchField satisfies (props: SearchFieldProps) => unknown;
