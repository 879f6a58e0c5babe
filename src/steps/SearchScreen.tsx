/*
 * Searches by name as the user types and lets a tapped match become the next step of the flow. The
 * container owns the text, the requests and the retry timer; a memoized view draws what it is
 * given and reports typing, picks and retries back. Requests may finish in any order, so each
 * result carries its text and is shown only if the box still holds it. A failed text is tried
 * again after a pause, and a pick is built from the match together with the answer it came from.
 */
import { Component, memo } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { connect } from 'react-redux';

import { Spinner } from '../ui/Spinner';
import { isRouteNameOnTop } from '../navigation/stepRoutes';
import type { ScreenProps } from '../platform/navigation/screenTypes';
import { searchRoute } from './screenRoutes';
import { selectStepAt } from '../backend/backendSlice';
import { pickChoice, tryFetchNext } from '../backend/stepFlow';
import type { Step } from '../backend/types';
import { isAppActive } from '../platform/appState';
import { isOffline, retryPauseMs } from '../state/retry';
import type { AppDispatch, RootState } from '../state/store';
import { RetryNotice } from '../ui/RetryNotice';
import { SearchBar } from '../ui/SearchBar';
import { SupportButton } from '../ui/SupportButton';
import { TouchableButton } from '../platform/TouchableButton';
import { makeStyles } from '../platform/look';
import { useRowStyles } from './rowStyles';
import { buildSearchPick, buildSearchQuery } from './searchPick';
import { useEndPadding } from '../ui/endPadding';

/**
 * Without a numeric index in the route, the step after the first is used.
 */
const indexOf = (route: ScreenProps['route']): number =>
  typeof route.params.index === 'number' ? route.params.index : 1;

/**
 * isActiveView follows the navigation state, so covering or uncovering the screen reaches the
 * container as a changed prop.
 */
function mapState(state: RootState, { route }: ScreenProps) {
  return {
    data: selectStepAt(state, indexOf(route)),
    isActiveView: isRouteNameOnTop(state, route),
  };
}

/**
 * A trial is made from step n; the picked match is stored at n + 1, so a search at 1 puts its pick
 * at 2.
 */
function mapDispatch(dispatch: AppDispatch, { route }: ScreenProps) {
  const n = indexOf(route);
  return {
    search: (query: Step) => dispatch(tryFetchNext(query, n)),
    goTo: (pick: Step) => dispatch(pickChoice(pick, n + 1)),
  };
}

type Props = ScreenProps & ReturnType<typeof mapState> & ReturnType<typeof mapDispatch>;

interface State {
  /** The text in the box; only answers for it are shown. */
  text: string;
  /**
   * Kept when a trial fails, so the last matches stay on screen below the error.
   */
  items: Step[];
  /**
   * The answer that items came from. The two are set together, because a pick combines one row
   * with this answer.
   */
  searchData: Step | null;
  /**
   * undefined is the mark for no error; any other value makes the view show the failure.
   */
  error: unknown;
  /** Failures in a row for the text in the box; each makes the next automatic try wait longer. */
  failures: number;
  isSearching: boolean;
}

export const EMPTY_SEARCH_TEXT = 'Skriv en del av ett namn för att söka';
export const noMatchesText = (text: string) => `Inga träffar för "${text}"`;

export interface SearchViewProps {
  isActiveView: boolean;
  /** Focus the field when drawn: the screen came up on top. */
  focusOnShow: boolean;
  /**
   * Also used in the line that says nothing matched.
   */
  text: string;
  items: Step[];
  hasError: boolean;
  offline: boolean;
  /** An answer for the text in the box has arrived. */
  answered: boolean;
  isSearching: boolean;
  /**
   * The three handlers are left out of the redraw comparison, so whoever passes them must keep the
   * same functions.
   */
  onChangeText: (text: string) => void;
  onPick: (match: Step) => void;
  onRetry: () => void;
}

/** Draws only while on top; what changed while covered is drawn once it is on top again. */
export const shouldRedrawSearch = (prev: SearchViewProps, next: SearchViewProps): boolean =>
  next.isActiveView &&
  (!prev.isActiveView ||
    prev.text !== next.text ||
    prev.items !== next.items ||
    prev.hasError !== next.hasError ||
    prev.offline !== next.offline ||
    prev.answered !== next.answered ||
    prev.isSearching !== next.isSearching);

/**
 * One shared array, so answers without a list of choices keep the same identity and do not count
 * as new matches.
 */
const NO_MATCHES: Step[] = [];

/**
 * Draws from its props alone. The retry notice and the spinner can show together, since a retry
 * keeps the error until it is answered.
 */
function SearchViewImpl({
  focusOnShow,
  text,
  items,
  hasError,
  offline,
  answered,
  isSearching,
  onChangeText,
  onPick,
  onRetry,
}: SearchViewProps) {
  const styles = useStyles();
  const end = useEndPadding();
  const rowStyles = useRowStyles();
  // An empty box gets the hint whatever has been answered. Otherwise the no-match line needs an
  // answer for exactly this text, no failure and no running trial: 'zz' answered with no choices
  // shows it, 'zz' still on its way shows nothing.
  const notice =
    text === ''
      ? EMPTY_SEARCH_TEXT
      : answered && !hasError && !isSearching && items.length === 0
        ? noMatchesText(text)
        : null;
  return (
    <View style={styles.screen}>
      <SupportButton />
      <SearchBar onChangeText={onChangeText} autoFocus={focusOnShow} accessibilityLabel="Sök på namn" />
      {hasError ? (
        <View>
          <Text style={styles.error}>Något fick fel :(</Text>
          <RetryNotice offline={offline} onRetry={onRetry} />
        </View>
      ) : null}
      {notice !== null && !hasError ? <Text style={styles.notice}>{notice}</Text> : null}
      <ScrollView style={styles.screen} contentContainerStyle={end} keyboardShouldPersistTaps="handled">
        {items.map((match, i) => (
          <TouchableButton key={i} style={rowStyles.row} onPress={() => onPick(match)}>
            <Text style={rowStyles.text}>{match.title}</Text>
          </TouchableButton>
        ))}
        {isSearching ? <Spinner style={styles.indicator} /> : null}
      </ScrollView>
    </View>
  );
}

/**
 * memo asks whether the props are equal enough to skip the drawing, the opposite of the redraw
 * question, hence the negation.
 */
const SearchView = memo(SearchViewImpl, (prev, next) => !shouldRedrawSearch(prev, next));

/**
 * Holds what must be right at the moment a reply arrives in plain fields, and what is drawn in
 * state. Replies go through settled(), which decides whether they still matter.
 */
class SearchContainer extends Component<Props, State> {
  override state: State = {
    text: '',
    items: NO_MATCHES,
    searchData: null,
    error: undefined,
    failures: 0,
    isSearching: false,
  };

  // Read once: the field takes the focus only when the screen comes up on top.
  private readonly focusOnShow = this.props.isActiveView;
  // Synchronous copy of the box's text: answers compare themselves with it when they arrive.
  private text = '';
  /** Texts whose trial is on its way: one request per text at a time. */
  private readonly inFlight = new Set<string>();
  /**
   * Starts as null and not '', so an untouched box does not count as answered. It is a plain
   * field, set just before the setState whose drawing reads it.
   */
  private answeredText: string | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private mounted = true;

  /**
   * Requests cannot be called back here, so the flag makes settled() ignore their replies, and the
   * pending retry is cleared.
   */
  override componentWillUnmount() {
    this.mounted = false;
    this.cancelRetry();
  }

  private cancelRetry() {
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  // Every change is tried at once; only the answer for the text still in the box is shown.
  private readonly onChangeText = (text: string) => {
    // Set before the trial, as this.state.text may not be updated until React has processed the
    // setState below.
    this.text = text;
    this.cancelRetry();
    // A new text starts with no error and no failures, so its first pause is the shortest one
    // again.
    this.setState({ text, failures: 0, error: undefined });
    this.trial(text);
  };

  /**
   * Starts a request unless one for the same text is under way. Typing 'ad', 'ada' and then 'ad'
   * again while the first runs sends two requests; the first reply fits the box once more and is
   * shown.
   */
  private trial(text: string) {
    if (!this.inFlight.has(text)) {
      this.inFlight.add(text);
      // A rejection without a value is turned into an Error, since undefined would read as no
      // failure.
      this.props.search(buildSearchQuery(this.props.data, text)).then(
        (answer) => this.settled(text, answer, undefined),
        (error: unknown) => this.settled(text, null, error ?? new Error('Search failed')),
      );
    }
    // Set even when no request was sent, because one for this text is then still running.
    this.setState({ isSearching: true });
  }

  private settled(text: string, answer: Step | null, error: unknown) {
    // Removed before the check below, so a text whose reply is dropped can be asked for again
    // later.
    this.inFlight.delete(text);
    if (!this.mounted || text !== this.text) return;
    if (answer) {
      this.answeredText = text;
      this.setState({
        searchData: answer,
        items: Array.isArray(answer.choices) ? answer.choices : NO_MATCHES,
        error: undefined,
        failures: 0,
        isSearching: false,
      });
      return;
    }
    // Counts failures in a row for this text. As the tests show, the pauses run 5000, 10000, 20000
    // and then 30000 milliseconds.
    const failures = this.state.failures + 1;
    this.setState({ error, failures, isSearching: false });
    this.scheduleRetry(retryPauseMs(failures));
  }

  // Tries the text again by itself, only while the screen is on top and the app in the foreground.
  private scheduleRetry(pause: number) {
    // At most one timer exists at a time; without this, an earlier one could still fire.
    this.cancelRetry();
    // Remembers which text the timer was set for, to compare with the box when it fires.
    const text = this.text;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      if (!this.mounted || text !== this.text || this.state.error === undefined) return;
      // While the screen is covered or the app is in the background, the same pause is waited
      // again. No request is sent and no failure is counted, so the pause does not grow meanwhile.
      if (this.props.isActiveView && isAppActive()) this.trial(text);
      else this.scheduleRetry(pause);
    }, pause);
  }

  /**
   * Clears the waiting timer so the automatic try does not follow the manual one. The failure
   * count stays, so another failure here makes the next pause longer or keeps it at its longest.
   */
  private readonly onRetry = () => {
    this.cancelRetry();
    this.trial(this.text);
  };

  /**
   * After a failed trial the rows are still those of the earlier answer, and searchData is that
   * same answer, so the pick stays consistent although the box holds another text.
   */
  private readonly onPick = (match: Step) => {
    const { searchData } = this.state;
    if (searchData) this.props.goTo(buildSearchPick(match, searchData));
  };

  /**
   * The handlers are instance fields, the same functions for the container's whole life, which is
   * what lets the view leave them out of its comparison.
   */
  override render() {
    const { error, text } = this.state;
    return (
      <SearchView
        isActiveView={this.props.isActiveView}
        focusOnShow={this.focusOnShow}
        text={text}
        items={this.state.items}
        hasError={error !== undefined}
        offline={error !== undefined && isOffline(error)}
        answered={this.answeredText === text}
        isSearching={this.state.isSearching}
        onChangeText={this.onChangeText}
        onPick={this.onPick}
        onRetry={this.onRetry}
      />
    );
  }
}

/**
 * Object.assign returns the connected component itself with the route definition added, so both go
 * out as one export.
 */
export const SearchScreen = Object.assign(connect(mapState, mapDispatch)(SearchContainer), {
  route: searchRoute,
});

const useStyles = makeStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.background },
  error: { color: c.muted, fontSize: 16, textAlign: 'center', marginTop: 15, marginBottom: 6 },
  notice: { color: c.muted, fontSize: 15, textAlign: 'center', marginTop: 15, paddingHorizontal: 20 },
  indicator: { marginVertical: 20 },
}));
