/**
 * Contract for copying text, met by Expo's clipboard and the fake.
 */
export interface ClipboardPort {
  setString(text: string): Promise<void>;
}
