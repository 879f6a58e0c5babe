import { Component, memo } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { connect } from 'react-redux';

import { isActiveRoute } from '../app/navigationHelpers';
import type { RouteConfig, ScreenProps } from '../app/screenTypes';
import { selectData } from '../backend/backendSlice';
import { pickChoice, tryFetchNext } from '../backend/stepFlow';
import type { Step } from '../backend/types';
import type { AppDispatch, RootState } from '../state/store';
import { SearchBar } from '../ui/SearchBar';
import { SupportButton } from '../ui/SupportButton';
import { TouchableButton } from '../ui/TouchableButton';
import { colors } from '../ui/theme';
import { rowStyles } from './rowStyles';
import { buildSearchPick, buildSearchQuery } from './searchPick';

const indexOf = (route: ScreenProps['route']): number =>
  typeof route.params.index === 'number' ? route.params.index : 1;

function mapState(state: RootState, { route }: ScreenProps) {
  return {
    data: selectData(state, indexOf(route)),
    isActiveView: isActiveRoute(state, route),
  };
}

function mapDispatch(dispatch: AppDispatch, { route }: ScreenProps) {
  const n = indexOf(route);
  return {
    search: (query: Step) => dispatch(tryFetchNext(query, n)),
    goTo: (pick: Step) => dispatch(pickChoice(pick, n + 1)),
  };
}

type Props = ScreenProps & ReturnType<typeof mapState> & ReturnType<typeof mapDispatch>;

interface State {
  items: Step[];
  searchData: Step | null;
  error: unknown;
  isSearching: boolean;
}

export interface SearchViewProps {
  isActiveView: boolean;
  /** Focus the field when drawn: the screen came up on top. */
  focusOnShow: boolean;
  items: Step[];
  hasError: boolean;
  isSearching: boolean;
  onChangeText: (text: string) => void;
  onPick: (match: Step) => void;
}

/** Draws only while on top; what changed while covered is drawn once it is on top again. */
export const shouldRedrawSearch = (prev: SearchViewProps, next: SearchViewProps): boolean =>
  next.isActiveView &&
  (!prev.isActiveView ||
    prev.items !== next.items ||
    prev.hasError !== next.hasError ||
    prev.isSearching !== next.isSearching);

const NO_MATCHES: Step[] = [];

function SearchViewImpl({
  focusOnShow,
  items,
  hasError,
  isSearching,
  onChangeText,
  onPick,
}: SearchViewProps) {
  return (
    <View style={styles.screen}>
      <SearchBar onChangeText={onChangeText} autoFocus={focusOnShow} />
      {hasError ? <Text style={styles.error}>Något fick fel :(</Text> : null}
      <ScrollView style={styles.screen} keyboardShouldPersistTaps="handled">
        {items.map((match, i) => (
          <TouchableButton key={i} style={rowStyles.row} onPress={() => onPick(match)}>
            <Text style={rowStyles.text}>{match.title}</Text>
          </TouchableButton>
        ))}
        {isSearching ? (
          <ActivityIndicator
            style={styles.indicator}
            size="large"
            color={colors.navBar}
            accessibilityLabel="Laddar"
          />
        ) : null}
      </ScrollView>
      <SupportButton />
    </View>
  );
}

const SearchView = memo(SearchViewImpl, (prev, next) => !shouldRedrawSearch(prev, next));

class SearchContainer extends Component<Props, State> {
  override state: State = { items: NO_MATCHES, searchData: null, error: undefined, isSearching: false };

  // Read once: the field takes the focus only when the screen comes up on top.
  private readonly focusOnShow = this.props.isActiveView;

  // Every change is tried at once; answers are taken in the order they arrive.
  private readonly onChangeText = (text: string) => {
    this.props.search(buildSearchQuery(this.props.data, text)).then(
      (answer) =>
        this.setState({
          searchData: answer,
          items: Array.isArray(answer.choices) ? answer.choices : NO_MATCHES,
          error: undefined,
          isSearching: false,
        }),
      (error: unknown) => this.setState({ error: error ?? new Error('Search failed'), isSearching: false }),
    );
    this.setState({ isSearching: true });
  };

  private readonly onPick = (match: Step) => {
    const { searchData } = this.state;
    if (searchData) this.props.goTo(buildSearchPick(match, searchData));
  };

  override render() {
    return (
      <SearchView
        isActiveView={this.props.isActiveView}
        focusOnShow={this.focusOnShow}
        items={this.state.items}
        hasError={this.state.error !== undefined}
        isSearching={this.state.isSearching}
        onChangeText={this.onChangeText}
        onPick={this.onPick}
      />
    );
  }
}

const route: RouteConfig = {
  navigationBar: { visible: true, elevation: 0, title: 'Sök' },
};

export const SearchScreen = Object.assign(connect(mapState, mapDispatch)(SearchContainer), { route });

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  error: { color: colors.muted, fontSize: 16, textAlign: 'center', marginTop: 15 },
  indicator: { marginVertical: 20 },
});
