/*
 * Shows the choices of the answer at one position of the step list and turns a tap into a pick at
 * the next position. mapState reads the answer and the state of its load from the store, the
 * container keeps the filter text with the rows that pass it, and a memoised view draws them.
 * Mounting queues two delayed jobs, the screen's start work and the switch from the first rows to
 * all of them; unmounting withdraws both. A reload passes through componentDidUpdate, which
 * filters the new list before its rows are shown.
 */
import { isAppActive } from '../platform/appState';
import { Component, memo } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { connect } from 'react-redux';

import { Spinner } from '../ui/Spinner';
import { extractTitle, isRouteNameOnTop } from '../navigation/stepRoutes';
import type { ScreenProps } from '../platform/navigation/screenTypes';
import { choicesListRoute } from './screenRoutes';
import {
  selectStepAt,
  selectFailureKind,
  selectHasError,
  selectIsLoading,
  selectNeedLoad,
} from '../backend/backendSlice';
import { loadData, pickChoice } from '../backend/stepFlow';
import type { Choice, Step } from '../backend/types';
import type { AppDispatch, RootState } from '../state/store';
import { createDelayedAction } from '../ui/createDelayedAction';
import { createScreenStart } from '../ui/screenStart';
import { RetryNotice } from '../ui/RetryNotice';
import { SearchBar } from '../ui/SearchBar';
import { SupportButton } from '../ui/SupportButton';
import { TouchableButton } from '../platform/TouchableButton';
import { makeStyles } from '../platform/look';
import { ChoiceSearch } from './ChoiceSearch';
import { filterList } from './filterList';
import { useRowStyles } from './rowStyles';
import { equalButForShownDay } from '../state/time';
import { useEndPadding } from '../ui/endPadding';

/** Rows drawn while the screen slides in; the rest follow once it has. */
export const FIRST_ROWS = 6;
/** The filter box shows from this many choices on. */
export const FILTER_FROM = 9;

/**
 * One shared array, so an absent list is the same object in each mapState call and comparisons by
 * reference hold.
 */
const NO_CHOICES: Choice[] = [];

/**
 * A route without a numeric index is treated as standing at position 1.
 */
const indexOf = (route: ScreenProps['route']): number =>
  typeof route.params.index === 'number' ? route.params.index : 1;

/**
 * The answer stands at n, but its title and load state belong to the step before it: for n = 3 the
 * choices come from 3 while title, loading and failure are asked for at 2. A load is wanted only
 * while the screen is on top. title, currentTitle and shouldLoad are not drawn; they reach
 * screenStart through the props.
 */
function mapState(state: RootState, { route }: ScreenProps) {
  const n = indexOf(route);
  const choices = selectStepAt(state, n)?.choices;
  const isActiveView = isRouteNameOnTop(state, route);
  return {
    items: Array.isArray(choices) ? choices : NO_CHOICES,
    title: selectStepAt(state, n - 1)?.displayTitle ?? '',
    currentTitle: extractTitle(route),
    isActiveView,
    shouldLoad: isActiveView && selectNeedLoad(state, n - 1, isAppActive()),
    isFetching: selectIsLoading(state, n - 1),
    hasFetchError: selectHasError(state, n - 1),
    offline: selectFailureKind(state, n - 1) === 'offline',
  };
}

type StateProps = ReturnType<typeof mapState>;

/**
 * Compares pair by pair in order, by reference first and by JSON only where the objects differ.
 * [A, B, C] against [A, X, C] ends at the second pair. If another prop changes at the same time,
 * an equal list still arrives as a new array, which is why row keys must not rest on object
 * identity.
 */
const sameChoices = (a: readonly Step[], b: readonly Step[]): boolean =>
  a === b ||
  (a.length === b.length &&
    a.every((choice, i) => choice === b[i] || JSON.stringify(choice) === JSON.stringify(b[i])));

/** Another schedule's list of the same choices (a switch between two classes of one school) draws nothing. */
const sameStateProps = (next: StateProps, prev: StateProps): boolean =>
  (Object.keys(next) as (keyof StateProps)[]).every((name) =>
    name === 'items' ? sameChoices(next.items, prev.items) : Object.is(next[name], prev[name]),
  );

/**
 * Loading fills the screen's own position n, while a pick goes to n + 1: from a list at 1 the
 * choice lands at 2.
 */
function mapDispatch(dispatch: AppDispatch, { route }: ScreenProps) {
  const n = indexOf(route);
  return {
    load: () => void dispatch(loadData(n)),
    goTo: (choice: Step) => dispatch(pickChoice(choice, n + 1)),
  };
}

type Props = ScreenProps & ReturnType<typeof mapState> & ReturnType<typeof mapDispatch>;

/**
 * `items` is derived from `filter` and the choices in the props, so whatever changes one of these
 * must set it anew.
 */
interface State {
  filter: string;
  items: Step[];
  renderFull: boolean;
}

export interface ChoicesListViewProps {
  index: number;
  isActiveView: boolean;
  /** All choices of the answer. */
  allItems: Step[];
  /** The choices that pass the filter. */
  items: Step[];
  filter: string;
  renderFull: boolean;
  isFetching: boolean;
  hasFetchError: boolean;
  offline: boolean;
  /**
   * The redraw rule ignores the handlers, so a new function alone draws nothing. They must
   * therefore stay valid across renders; the container's read this.props when called.
   */
  onFilter: (text: string) => void;
  onRetry: () => void;
  onPick: (choice: Step) => void;
}

/** Draws only while on top: when it has just come on top, or when what it shows has changed. */
export const shouldRedrawChoicesList = (prev: ChoicesListViewProps, next: ChoicesListViewProps): boolean =>
  next.isActiveView &&
  (!prev.isActiveView ||
    prev.allItems !== next.allItems ||
    prev.items !== next.items ||
    prev.filter !== next.filter ||
    prev.renderFull !== next.renderFull ||
    prev.isFetching !== next.isFetching ||
    prev.hasFetchError !== next.hasFetchError ||
    prev.offline !== next.offline);

/**
 * `next` is a path string or an object, and only an object of type 'search' gets a search row. The
 * null check is needed because typeof null is 'object' too.
 */
const isSearchChoice = (choice: Step): boolean =>
  typeof choice.next === 'object' && choice.next !== null && choice.next.type === 'search';

/**
 * JSON of an array keeps the borders between the fields: title 'ab' with value 'c' differs from
 * 'a' with 'bc', which plain joining would make equal.
 */
const identityOf = (choice: Step): string =>
  JSON.stringify([choice.title ?? null, choice.value ?? null, choice.displayTitle ?? null]);

/**
 * Row keys from what a choice is, not from the object: a reload of the same choices keeps each row,
 * and a search box its text and running trial. Equal choices are told apart by their order.
 */
export function choiceRowKeys(choices: readonly Step[]): Map<Step, string> {
  const seen = new Map<string, number>();
  const keys = new Map<Step, string>();
  for (const choice of choices) {
    const identity = identityOf(choice);
    const count = seen.get(identity) ?? 0;
    seen.set(identity, count + 1);
    // Two equal choices get the same identity with #0 and #1, so React sees distinct keys. A
    // choice without a twin ends in #0.
    keys.set(choice, `${identity}#${count}`);
  }
  return keys;
}

/**
 * Keys are worked out once for each list object and released with it. This relies on a list not
 * being changed in place, since the stored keys would then miss its new choices.
 */
const keysByList = new WeakMap<readonly Step[], Map<Step, string>>();
function rowKeysOf(choices: readonly Step[]): Map<Step, string> {
  let keys = keysByList.get(choices);
  if (!keys) {
    keys = choiceRowKeys(choices);
    keysByList.set(choices, keys);
  }
  return keys;
}

function ChoicesListViewImpl(props: ChoicesListViewProps) {
  // The hooks stand before the early return for an empty list, as React needs them called in the
  // same order on each draw.
  const styles = useStyles();
  const end = useEndPadding();
  const rowStyles = useRowStyles();
  const {
    allItems,
    items,
    filter,
    renderFull,
    isFetching,
    hasFetchError,
    offline,
    index,
    onFilter,
    onPick,
    onRetry,
  } = props;
  // Asks for all choices, not the filtered ones: a filter without a match leaves the box in place
  // so the text can be changed. A failure text stays during a new load, with the spinner in place
  // of the retry notice.
  if (allItems.length === 0) {
    return (
      <View style={rowStyles.centred}>
        {!hasFetchError && !isFetching ? (
          <Text style={rowStyles.notice}>Det finns inga alternativ :(</Text>
        ) : null}
        {hasFetchError ? (
          <>
            <Text style={rowStyles.notice}>Det gick inte att hämta listan med alternativ :(</Text>
            {isFetching ? null : <RetryNotice offline={offline} onRetry={onRetry} />}
          </>
        ) : null}
        {isFetching ? <Spinner /> : null}
      </View>
    );
  }
  // Before the entry has ended, 10 choices give 6 rows and 3 give 3. The cut is made after
  // filtering, so a filter typed early is cut the same way.
  const shown = !renderFull && items.length >= FIRST_ROWS ? items.slice(0, FIRST_ROWS) : items;
  // Keyed over the rows shown: just after a reload they may still be the old objects.
  const keys = rowKeysOf(items);
  // The shown rows are taken from `items`, so the map has a key for each of them; the bare
  // identity only covers a lookup that finds none.
  const rowKey = (choice: Step) => keys.get(choice) ?? identityOf(choice);
  // With 'handled', a row takes a tap while the keyboard is still open for the filter box; by
  // default the first tap would only close the keyboard.
  return (
    <View style={styles.screen}>
      <SupportButton />
      {allItems.length >= FILTER_FROM ? (
        <SearchBar value={filter} onChangeText={onFilter} accessibilityLabel="Filtrera listan" />
      ) : null}
      <ScrollView style={styles.screen} contentContainerStyle={end} keyboardShouldPersistTaps="handled">
        {shown.map((choice) =>
          isSearchChoice(choice) ? (
            <ChoiceSearch key={rowKey(choice)} item={choice} index={index} />
          ) : (
            <TouchableButton key={rowKey(choice)} style={rowStyles.row} onPress={() => onPick(choice)}>
              <Text style={rowStyles.text}>{choice.displayTitle}</Text>
            </TouchableButton>
          ),
        )}
      </ScrollView>
    </View>
  );
}

/**
 * memo skips drawing when its comparison returns true, the reverse of the redraw rule, hence the
 * negation.
 */
const ChoicesListView = memo(ChoicesListViewImpl, (prev, next) => !shouldRedrawChoicesList(prev, next));

class ChoicesListContainer extends Component<Props, State> {
  override state: State = {
    filter: '',
    items: filterList('', this.props.items),
    renderFull: false,
  };

  /**
   * Handed over as a function, so delayed work reads the props of the moment it runs and not those
   * of the mount.
   */
  private readonly screenStart = createScreenStart(() => this.props);

  private readonly showFull = createDelayedAction('the whole list once the entry slide is over', () =>
    this.setState({ renderFull: true }),
  );

  override componentDidMount() {
    this.screenStart.start();
    this.showFull.queue();
  }

  override componentDidUpdate(prev: Props) {
    // Own state changes land here too; only new inputs call for reactions.
    if (prev === this.props) return;
    // The update below takes the filter from the state passed to it, so text typed in the same
    // batch is not lost.
    const { items } = this.props;
    this.screenStart.update();
    // A reloaded list is filtered by what is in the box.
    if (items !== prev.items) this.setState((state) => ({ items: filterList(state.filter, items) }));
  }

  /**
   * Without this, queued work could still load, or set state, after the screen is gone.
   */
  override componentWillUnmount() {
    this.screenStart.dispose();
    this.showFull.dispose();
  }

  /**
   * Text and rows change in one update, so the box never stands over rows filtered by another
   * text.
   */
  private readonly onFilter = (filter: string) =>
    this.setState({ filter, items: filterList(filter, this.props.items) });

  private readonly onPick = (choice: Step) => this.props.goTo(choice);
  /**
   * Loads directly, without asking shouldLoad or waiting for delayed work.
   */
  private readonly onRetry = () => this.props.load();

  /**
   * Right after a reload `allItems` is already the new list while the state still has rows of the
   * old one; componentDidUpdate then brings them together.
   */
  override render() {
    const { route, isActiveView, items, isFetching, hasFetchError } = this.props;
    return (
      <ChoicesListView
        index={indexOf(route)}
        isActiveView={isActiveView}
        allItems={items}
        items={this.state.items}
        filter={this.state.filter}
        renderFull={this.state.renderFull}
        isFetching={isFetching}
        hasFetchError={hasFetchError}
        offline={this.props.offline}
        onFilter={this.onFilter}
        onRetry={this.onRetry}
        onPick={this.onPick}
      />
    );
  }
}

/**
 * The route is attached to the connected component, so it can be read as ChoicesListScreen.route.
 * While areStatesEqual returns true, react-redux does not run mapState at all.
 */
export const ChoicesListScreen = Object.assign(
  connect(mapState, mapDispatch, null, {
    // Covered by the week screen, a swipe there changes nothing here.
    areStatesEqual: equalButForShownDay,
    areStatePropsEqual: sameStateProps,
  })(ChoicesListContainer),
  {
    route: choicesListRoute,
  },
);

const useStyles = makeStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.background },
}));
