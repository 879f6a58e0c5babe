import { StyleSheet } from 'react-native';

import { makeStyles } from '../platform/look';

// One look for plain choice rows and the inline search box, so an untouched box reads like a row.
export const useRowStyles = makeStyles((c) => ({
  row: {
    minHeight: 50,
    paddingHorizontal: 15,
    paddingVertical: 12,
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: c.line,
    backgroundColor: c.background,
  },
  text: { fontSize: 17, color: c.text },
  centred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
    backgroundColor: c.background,
  },
  notice: {
    fontSize: 16,
    color: c.muted,
    textAlign: 'center',
    marginBottom: 10,
  },
}));
