// The kit's button look shared by the app's buttons: the label's face and the raised shadow. A module of
// its own so the start path's button (CustomButton) takes it without the kit's later parts.
import { Platform } from 'react-native';

export const buttonFont = Platform.select({
  web: { fontFamily: 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif', fontWeight: '500' as const },
  ios: { fontFamily: 'System', fontWeight: '500' as const },
  default: { fontFamily: 'sans-serif-medium', fontWeight: 'normal' as const },
});

export const raisedShadow = Platform.select({
  web: { boxShadow: '0px 0.75px 1.5px rgba(0, 0, 0, 0.24)' },
  default: {
    elevation: 2,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 0.75 },
    shadowOpacity: 0.24,
    shadowRadius: 1.5,
  },
});
