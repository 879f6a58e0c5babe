import { useCallback, useEffect, useRef, useState } from 'react';
import { Text, TextInput, View } from 'react-native';

import { Spinner } from '../ui/Spinner';
import { pickChoice, tryFetchNext } from '../backend/stepFlow';
import { readStep } from '../backend/normalizeAnswer';
import type { Step } from '../backend/types';
import { useAppDispatch } from '../state/hooks';
import { TouchableButton } from '../platform/TouchableButton';
import { makeStyles, usePalette } from '../platform/look';
import { useRowStyles } from './rowStyles';

export type ChoiceSearchState = 'idle' | 'loading' | 'invalid';

export const CHOICE_SEARCH_MAX_LENGTH = 30;
export const NOT_FOUND_NOTICE = 'Ingen klass eller grupp heter så';
export const OFFLINE_NOTICE = 'Ingen internetanslutning, försök igen';
export const FAILED_NOTICE = 'Det gick inte att söka, försök igen';

/** Why a probe found nothing, said under the box beside the red x. */
export function failedProbeNotice(failure: unknown): string {
  const status =
    typeof failure === 'object' && failure !== null ? (failure as { status?: unknown }).status : null;
  return status === 0 ? OFFLINE_NOTICE : FAILED_NOTICE;
}
export const FOCUSED_PLACEHOLDER = 'Klass, namn eller grupp';

export interface ChoiceSearchProps {
  /** A choice whose `next` is a search step. */
  item: Step;
  /** The position of the choice answer that the list shows. */
  index: number;
}

/** What the backend's answer to a probe means for the box. */
export const probeFoundNothing = (answer: Step): boolean =>
  Array.isArray(answer.choices) && answer.choices.length === 0;

/** The step tried for a typed text: the choice's search step answered with that text. */
export function buildProbe(item: Step, text: string): Step {
  const next = typeof item.next === 'object' && item.next !== null ? item.next : {};
  return readStep({ ...next, title: text, value: text, displayTitle: text });
}

/** An inline search box among the choices: a typed value becomes the answer once the backend accepts it. */
export function ChoiceSearch({ item, index }: ChoiceSearchProps) {
  const styles = useStyles();
  const rowStyles = useRowStyles();
  const palette = usePalette();
  const dispatch = useAppDispatch();
  const [text, setText] = useState('');
  const [hasFocus, setHasFocus] = useState(false);
  const [state, setState] = useState<ChoiceSearchState>('idle');
  const [notice, setNotice] = useState(NOT_FOUND_NOTICE);
  // The answer of a probe compares itself with the box as it is when the answer arrives.
  const textNow = useRef(text);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onChangeText = useCallback((value: string) => {
    textNow.current = value;
    setText(value);
    setState('idle');
  }, []);

  const clear = useCallback(() => onChangeText(''), [onChangeText]);

  const probe = useCallback(() => {
    const q = textNow.current;
    if (q === '') return;
    setState('loading');
    const step = buildProbe(item, q);
    dispatch(tryFetchNext(step, index + 1)).then(
      (answer) => {
        // Left the screen, or typed on: this answer is about a value that is no longer in the box.
        if (!mounted.current || textNow.current !== q) return;
        if (probeFoundNothing(answer)) {
          setNotice(NOT_FOUND_NOTICE);
          setState('invalid');
        } else {
          setState('idle');
          dispatch(pickChoice(step, index + 1));
        }
      },
      (failure: unknown) => {
        if (!mounted.current || textNow.current !== q) return;
        setNotice(failedProbeNotice(failure));
        setState('invalid');
      },
    );
  }, [dispatch, item, index]);

  const placeholder = hasFocus ? FOCUSED_PLACEHOLDER : item.displayTitle || item.title || '';

  return (
    <View style={[rowStyles.row, styles.row]}>
      <View style={styles.line}>
        <TextInput
          style={[rowStyles.text, styles.input]}
          value={text}
          onChangeText={onChangeText}
          maxLength={CHOICE_SEARCH_MAX_LENGTH}
          autoCorrect={false}
          spellCheck={false}
          autoCapitalize="none"
          returnKeyType="search"
          onSubmitEditing={probe}
          onFocus={() => setHasFocus(true)}
          onBlur={() => setHasFocus(false)}
          placeholder={placeholder}
          placeholderTextColor={hasFocus ? palette.muted : palette.text}
          accessibilityLabel={item.displayTitle || item.title}
        />
        {state === 'loading' ? <Spinner /> : null}
        {state === 'invalid' ? (
          <TouchableButton onPress={clear} style={styles.target} accessibilityLabel="Töm sökrutan">
            <Text style={styles.clearText}>x</Text>
          </TouchableButton>
        ) : null}
        {state === 'idle' && text !== '' ? (
          <TouchableButton onPress={probe} style={styles.target} accessibilityLabel="Sök">
            <View style={styles.search}>
              <Text style={styles.searchText}>Sök</Text>
            </View>
          </TouchableButton>
        ) : null}
      </View>
      {state === 'invalid' ? (
        <Text style={styles.notice} accessibilityRole="alert" accessibilityLiveRegion="polite">
          {notice}
        </Text>
      ) : null}
    </View>
  );
}

// The row keeps a plain row's height: a finger-sized box and marks (44) inside less padding.
const useStyles = makeStyles((c) => ({
  row: { paddingVertical: 3, paddingLeft: 7 },
  line: { flexDirection: 'row', alignItems: 'center' },
  // Typed text stands clear of the box's edge and still lines up with the other rows' titles.
  input: { flex: 1, paddingVertical: 0, paddingHorizontal: 8, minHeight: 44 },
  target: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  clearText: { color: c.clear, fontSize: 22, fontWeight: 'bold' },
  search: {
    backgroundColor: c.navBar,
    borderRadius: 4,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  searchText: { color: c.navTint, fontSize: 14 },
  notice: { color: c.error, fontSize: 14, paddingHorizontal: 8, paddingBottom: 6 },
}));
