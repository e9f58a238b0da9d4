import { Alert } from 'react-native';
import { isWeb } from '@/platform/detection';

/** The system alert; the browser build has no Alert of its own, so it uses the page's. */
export function showAlert(message: string, title = ''): void {
  if (isWeb) {
    window.alert(title ? `${title}\n\n${message}` : message);
    return;
  }
  Alert.alert(title, message);
}
