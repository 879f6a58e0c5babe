import { StyleSheet } from 'react-native';

import { colors } from '../ui/theme';

// One look for plain choice rows and the inline search box, so an untouched box reads like a row.
export const rowStyles = StyleSheet.create({
  row: {
    minHeight: 50,
    paddingHorizontal: 15,
    paddingVertical: 12,
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
    backgroundColor: colors.background,
  },
  text: { fontSize: 17, color: colors.text },
  centred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
    backgroundColor: colors.background,
  },
  notice: {
    fontSize: 16,
    color: colors.muted,
    textAlign: 'center',
    marginBottom: 10,
  },
});
