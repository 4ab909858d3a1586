import { StyleSheet } from 'react-native';

import { Fonts, Space, Theme, TypeSize } from '@/core/theme';

/** The look the login and forgot-password screens share. */
export const authStyles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Theme.white },
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingHorizontal: 30,
    paddingVertical: Space.xl,
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
  },
  logo: {
    width: 120,
    height: 120,
    alignSelf: 'center',
    marginBottom: 30,
    tintColor: Theme.brand,
  },
  field: { marginBottom: 18 },
  button: {
    marginTop: Space.lg,
    height: 48,
    borderRadius: 24,
    backgroundColor: Theme.brandBar,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: Theme.brandPressed },
  buttonText: { color: Theme.white, fontSize: TypeSize.title, fontFamily: Fonts.bold },
});
