/*
 * Draws the list of schools with its search field, and starts the catalogue's load when one is
 * due. Store state passes through the connected container, which caches the built rows, to a
 * memoised view that decides whether the change is worth drawing, and on to a windowed list. Typed
 * text, taps and retries go back the other way as dispatched operations. Much of the code rests on
 * identity: handlers, row sets and style objects must stay the same objects while nothing changed,
 * or the memoised parts draw again. Row heights are computed once and used both to style the rows
 * and to place them.
 */
import { Component, memo, useCallback, useDeferredValue, useMemo, useState } from 'react';
import {
  PixelRatio,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { connect } from 'react-redux';

import { Spinner } from '../ui/Spinner';
import { isRouteNameOnTop } from '../navigation/stepRoutes';
import type { RouteConfig, ScreenProps } from '../platform/navigation/screenTypes';
import type { AppDispatch, RootState } from '../state/store';
import { selectTimeNowUnix } from '../state/clock';
import { createScreenStart } from '../ui/screenStart';
import { RetryNotice } from '../ui/RetryNotice';
import { SearchBar } from '../ui/SearchBar';
import { SupportButton } from '../ui/SupportButton';
import { useAppWidth } from '../platform/appFrame';
import { TouchableButton } from '../platform/TouchableButton';
import { WindowedList } from '../platform/WindowedList';
import { AgeNote } from '../ui/AgeNote';
import { ageNote } from '../ui/ageNote';
import { makeStyles } from '../platform/look';
import type { School } from './school';
import { selectHistory } from './schoolHistory';
import {
  selectIsFetchingSchools,
  selectNeedFetchSchools,
  selectSchoolFetchError,
  selectSchoolListAge,
  selectSchoolFetchOffline,
  selectTotalNumSchools,
} from './schoolList';
import { loadSchools, searchSchools, selectSchoolAndGo } from './schoolOperations';
import {
  buildSchoolRows,
  ROW_METRICS,
  rowHeights,
  schoolTextLines,
  rowLayout,
  schoolSubtitle,
  sectionTitle,
  shouldRedrawSchoolList,
  type ListRow,
  type SchoolListDrawInputs,
  type SectionRow,
} from './schoolRows';
import { selectFilteredSchools, selectIsFiltered, selectSearchQuery } from './schoolSearch';
import { useEndPadding } from '../ui/endPadding';

/**
 * Drawn in the empty view alone: a failed fetch while schools are held does not bring up this
 * text.
 */
export const FETCH_ERROR_TEXT = 'Det gick inte att hämta listan med skolor :(';
/**
 * The query is trimmed for the quotation, so " xyz " is shown as "xyz".
 */
export const noSchoolMatchesText = (query: string) => `Ingen skola matchar "${query.trim()}"`;

/**
 * Runs on store changes, and connect compares the result field by field. A selector that built a
 * new array or object at each call would therefore update the container each time. `shouldLoad`
 * includes being on top, so a covered list starts no load even when one is due.
 */
function mapState(state: RootState, { route }: ScreenProps) {
  const isActiveView = isRouteNameOnTop(state, route);
  return {
    isActiveView,
    shouldLoad: isActiveView && selectNeedFetchSchools(state),
    schools: selectFilteredSchools(state),
    isFiltered: selectIsFiltered(state),
    history: selectHistory(state),
    searchQuery: selectSearchQuery(state),
    fetchError: selectSchoolFetchError(state),
    offline: selectSchoolFetchOffline(state),
    isFetching: selectIsFetchingSchools(state),
    totalNumSchools: selectTotalNumSchools(state),
    ageNote: ageNote('skollistan', selectSchoolListAge(state), selectTimeNowUnix(state)),
  };
}

/**
 * Takes `dispatch` alone, so connect calls it once for a mounted screen and the handlers keep
 * their identity. The rows compare `onPick`; adding a second parameter for the props could give
 * them a new one with each change of props.
 */
function mapDispatch(dispatch: AppDispatch) {
  return {
    load: () => dispatch(loadSchools()),
    goTo: (school: School) => dispatch(selectSchoolAndGo(school)),
    search: (text: string) => dispatch(searchSchools(text)),
  };
}

type Props = ScreenProps & ReturnType<typeof mapState> & ReturnType<typeof mapDispatch>;

/** Takes in every new set of inputs, also while covered; the view draws by its redraw rule. */
class SchoolListContainer extends Component<Props> {
  // Reads the inputs when it runs: a fetch that is no longer due by then is not started.
  private readonly screenStart = createScreenStart(() => this.props);
  /**
   * The inputs `rows` was built from; null until the first render.
   */
  private rowInputs: Pick<Props, 'schools' | 'isFiltered' | 'history'> | null = null;
  private rows: ShownRows = { rows: [], schoolCount: 0 };

  override componentDidMount() {
    this.screenStart.start();
  }

  /**
   * A load can fall due long after mounting, by a clock tick or by the list coming back on top, so
   * new props are passed on here too.
   */
  override componentDidUpdate() {
    this.screenStart.update();
  }

  override componentWillUnmount() {
    this.screenStart.dispose();
  }

  /**
   * Keeps the last result and hands out the same object until an input changes. The list below
   * tells a new set of rows by identity, so building one at each render would redraw it with every
   * keystroke.
   */
  private rowsFor({ schools, isFiltered, history }: Props): ShownRows {
    const last = this.rowInputs;
    if (!last || last.schools !== schools || last.isFiltered !== isFiltered || last.history !== history) {
      this.rowInputs = { schools, isFiltered, history };
      // The count is taken from the schools, not from the built rows, which also hold section
      // headers and the history.
      this.rows = { rows: buildSchoolRows(isFiltered, history, schools), schoolCount: schools.length };
    }
    return this.rows;
  }

  override render() {
    // The age text is renamed to `note`, since `ageNote` is also the imported function that makes
    // it.
    const {
      isActiveView,
      schools,
      fetchError,
      isFetching,
      history,
      searchQuery,
      isFiltered,
      totalNumSchools,
      ageNote: note,
    } = this.props;
    return (
      <SchoolListView
        isActiveView={isActiveView}
        schools={schools}
        fetchError={fetchError}
        isFetching={isFetching}
        history={history}
        searchQuery={searchQuery}
        isFiltered={isFiltered}
        totalNumSchools={totalNumSchools}
        ageNote={note}
        rows={this.rowsFor(this.props)}
        offline={this.props.offline}
        onRetry={this.props.load}
        onPick={this.props.goTo}
        onSearch={this.props.search}
      />
    );
  }
}

/** The rows with the number of schools among them, which tells a narrowing search. */
interface ShownRows {
  rows: ListRow[];
  /**
   * Without headers and history rows, so a school added to the history does not change it.
   */
  schoolCount: number;
}

/**
 * Adds to the inputs of the redraw rule. `rows` needs no comparison of its own, being derived from
 * schools, filter and history; `offline` is compared separately below.
 */
interface ViewProps extends SchoolListDrawInputs {
  rows: ShownRows;
  offline: boolean;
  onRetry: () => void;
  onPick: (school: School) => void;
  onSearch: (text: string) => void;
}

/**
 * The comparison at the end answers true to skip a draw, hence the negation. A change of `offline`
 * counts only while the screen is on top; a covered list picks it up on its return, since `prev`
 * holds the props last drawn.
 */
const SchoolListView = memo(
  function SchoolListView({
    totalNumSchools,
    fetchError,
    isFetching,
    searchQuery,
    ageNote: note,
    rows,
    schools,
    isFiltered,
    offline,
    onRetry,
    onPick,
    onSearch,
  }: ViewProps) {
    const styles = useStyles();
    // Tests the whole catalogue's size, not the matches: a search without results has 0 schools
    // shown but a total of, say, 3, and must keep its search field. Before the first fetch there
    // is neither error nor indicator, and the view stays blank.
    if (totalNumSchools === 0) {
      return (
        <View style={styles.empty} testID="school-list-empty">
          {fetchError ? <Text style={styles.errorText}>{FETCH_ERROR_TEXT}</Text> : null}
          {fetchError ? <RetryNotice offline={offline} onRetry={onRetry} /> : null}
          {isFetching ? <Spinner testID="school-list-loading" /> : null}
        </View>
      );
    }
    return (
      <View style={styles.screen}>
        {/* Drawn over the list, but first after the title in reading and Tab order. */}
        <SupportButton />
        <AgeNote text={note} />
        <SearchBar
          value={searchQuery}
          onChangeText={onSearch}
          accessibilityLabel="Sök skola"
          testID="school-search"
        />
        <SchoolRows
          shown={rows}
          onPick={onPick}
          noMatch={isFiltered && schools.length === 0 ? noSchoolMatchesText(searchQuery) : null}
        />
      </View>
    );
  },
  (prev, next) =>
    !(shouldRedrawSchoolList(prev, next) || (next.isActiveView && prev.offline !== next.offline)),
);

interface SchoolRowsProps {
  shown: ShownRows;
  /**
   * Must keep its identity between renders, or the rows are all drawn again.
   */
  onPick: (school: School) => void;
  /** The text under a search without results. */
  noMatch: string | null;
}

// Its own component, so that a keystroke redraws the search field and not the list. A new set of rows
// is drawn as a transition: the field takes the next keystroke while the list is being built.
const SchoolRows = memo(function SchoolRows({ shown: latest, onPick, noMatch }: SchoolRowsProps) {
  // This component reads the list's styles, screen width and font scale itself, so a change in
  // them redraws it even when its props are the same.
  const styles = useListStyles();
  const end = useEndPadding();
  const { fontScale } = useWindowDimensions();
  const shown = useDeferredValue(latest);
  const lines = schoolTextLines(useAppWidth().width, fontScale);
  // Rounded to whole device pixels, so that the computed positions agree with what the platform
  // can lay out. Text size and number of lines are the inputs; a change of width matters only when
  // it changes the lines.
  const heights = useMemo(
    () => rowHeights(fontScale, PixelRatio.roundToNearestPixel, lines),
    [fontScale, lines],
  );
  // The row components compare `style` by identity, so these objects are kept until the heights
  // change.
  const sized = useMemo(
    () => ({ section: { height: heights.section }, school: { height: heights.school } }),
    [heights],
  );
  const renderItem = useCallback(
    (item: ListRow) =>
      item.isSection ? (
        <SectionHeader row={item} style={sized.section} />
      ) : (
        <SchoolRowView
          school={item.school}
          inHistory={item.inHistory}
          onPick={onPick}
          style={sized.school}
          lines={lines}
        />
      ),
    [onPick, sized, lines],
  );
  // Gets the rows as an argument instead of holding them, so new rows do not make a new function.
  // It must use the same heights as `sized`, or rows would be placed where they are not drawn.
  const spanOf = useCallback(
    (rows: readonly ListRow[], index: number) => rowLayout(rows, index, heights),
    [heights],
  );
  const footer = useMemo(
    () => (noMatch === null ? null : <Text style={styles.noMatch}>{noMatch}</Text>),
    [noMatch, styles.noMatch],
  );

  // A narrowing search starts at its first result: on a new list, which is at its top without a
  // scroll and draws its first rows before the rest, instead of moving a full window of rows.
  const [drawn, setDrawn] = useState({ shown, generation: 0 });
  // With counts 3, 2, 0 and 3 again the generation goes 0, 1, 2 and stays 2: two narrowings build
  // new lists, the widening keeps the last one.
  let generation = drawn.generation;
  // Setting state while rendering makes React run this component again at once. The condition ends
  // that: on the next pass `drawn.shown` is the set being shown.
  if (drawn.shown !== shown) {
    // An equal count keeps the list and its scroll position, as when the history alone changed.
    if (shown.schoolCount < drawn.shown.schoolCount) generation += 1;
    setDrawn({ shown, generation });
  }

  // The generation as key is what discards the old list and mounts a new one at its top.
  return (
    <WindowedList
      key={generation}
      style={styles.list}
      data={shown.rows}
      keyOf={keyOf}
      renderItem={renderItem}
      spanOf={spanOf}
      footer={footer}
      endSpace={end.paddingBottom}
      testID="school-list"
    />
  );
});

/**
 * Outside the component, so the list gets the same function at each render.
 */
const keyOf = (row: ListRow) => row.key;

// Drawn again only when the number in its text changes.
const SectionHeader = memo(
  function SectionHeader({ row, style }: { row: SectionRow; style: TextStyle }) {
    const styles = useListStyles();
    // Held to one line because the header's height is fixed by `style`.
    return (
      <Text
        style={[styles.header, style]}
        numberOfLines={1}
        role="heading"
        aria-level={2}
        testID={`school-list-header-${row.uid}`}
      >
        {sectionTitle(row)}
      </Text>
    );
  },
  (prev, next) =>
    prev.style === next.style && prev.row.uid === next.row.uid && prev.row.count === next.row.count,
);

interface SchoolRowProps {
  school: School;
  inHistory: boolean;
  onPick: (school: School) => void;
  /**
   * Compared by identity below, so it must come from the kept `sized` objects.
   */
  style: ViewStyle;
  /** Lines for the name and for the subtitle, which the row's fixed height makes room for. */
  lines: 1 | 2;
}

// A row keeps its drawing while the school in its place shows the same texts.
const SchoolRowView = memo(
  function SchoolRowView({ school, inHistory, onPick, style, lines }: SchoolRowProps) {
    const styles = useListStyles();
    // The test id tells the two places apart, since one school can stand both in the history and
    // in the full list. After a skipped draw, a press passes on the school object of the last
    // drawing, which has the same uid and texts.
    return (
      <TouchableButton
        style={[styles.row, style]}
        onPress={() => onPick(school)}
        testID={`${inHistory ? 'school-history-row' : 'school-row'}-${school.uid}`}
      >
        <Text style={styles.name} numberOfLines={lines}>
          {school.name}
        </Text>
        <Text style={styles.subtitle} numberOfLines={lines}>
          {schoolSubtitle(school)}
        </Text>
      </TouchableButton>
    );
  },
  (prev, next) =>
    prev.onPick === next.onPick &&
    prev.style === next.style &&
    prev.lines === next.lines &&
    prev.inHistory === next.inHistory &&
    prev.school.uid === next.school.uid &&
    prev.school.name === next.school.name &&
    schoolSubtitle(prev.school) === schoolSubtitle(next.school),
);

/**
 * Fixed settings, so the bar can be drawn without rendering the screen.
 */
const route: RouteConfig = {
  navigationBar: { visible: true, elevation: 0, title: 'Välj skola' },
};

/**
 * The route settings hang on the connected component, so whoever has the screen has its bar too.
 */
export const SchoolListScreen = Object.assign(connect(mapState, mapDispatch)(SchoolListContainer), { route });

/**
 * Both views fill the screen with the background colour, so going from the empty view to the list
 * does not change what lies behind.
 */
const useStyles = makeStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.background },
  empty: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: c.background,
  },
  errorText: { fontSize: 16, color: c.text, textAlign: 'center', marginBottom: 10 },
}));

// The list's own sheet, made when the catalogue is first drawn: an empty list needs none of it.
const useListStyles = makeStyles((c) => ({
  noMatch: { fontSize: 15, color: c.muted, textAlign: 'center', padding: 24 },
  list: { flex: 1 },
  header: {
    paddingHorizontal: 12,
    paddingTop: 14,
    paddingBottom: 6,
    fontSize: 13,
    lineHeight: ROW_METRICS.sectionLine,
    fontWeight: '600',
    color: c.muted,
    backgroundColor: c.surface,
  },
  row: {
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: c.line,
  },
  name: { fontSize: 16, lineHeight: ROW_METRICS.nameLine, color: c.text },
  subtitle: { fontSize: 13, lineHeight: ROW_METRICS.subtitleLine, color: c.muted, marginTop: 2 },
}));
