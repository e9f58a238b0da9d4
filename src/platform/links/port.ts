export interface LinksPort {
  /** Opens the address in the system browser or the app that handles it (mail for "mailto:"). */
  openURL(url: string): Promise<void>;
  canOpenURL(url: string): Promise<boolean>;
}
