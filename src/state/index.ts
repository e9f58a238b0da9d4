import { useCallback } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { storage } from '@/platform/storage';

import { createAppStore, flushSaved } from './createAppStore';
import { endSession } from './session';
import type { AppAction, RootState } from './reducers';

export * from './actionTypes';
export * from './actions';
export * from './selectors';
export { createAppStore, flushSaved, PERSIST_KEY, type AppStore } from './createAppStore';
export { endSession, removeSessionKeys, savedHoldsCustomer, sessionVerdict } from './session';
export type {
  AfterLogin,
  AppAction,
  Cart,
  CheckoutDraft,
  DetailsDraft,
  HomeEntry,
  Id,
  OrderHistoryState,
  ProductState,
  PromoState,
  ReviewEntry,
  ReviewSiteMarker,
  ReviewState,
  RootState,
  SettingState,
  ThemeName,
  ThemeState,
  UserState,
  WalletState,
} from './reducers';

const app = createAppStore(storage);

/** The app's one state store, saved under "root" in the key-value store. */
export const store = app.store;
export const persistor = app.persistor;
/** Takes only the app's own actions, built with ./actions; a misspelt type does not compile. */
export type AppDispatch = (action: AppAction) => AppAction;

export const useAppSelector = useSelector.withTypes<RootState>();
export const useAppDispatch = (): AppDispatch => useDispatch();

/**
 * The one sign-out: forgets the customer in memory and in the saved state (written at once), then lets
 * `removeKeys` (the client's logout) remove the token and user record.
 */
export function useSignOut(): (removeKeys: () => Promise<void>) => Promise<void> {
  const held = useStore();
  return useCallback((removeKeys) => endSession(held, () => flushSaved(held), removeKeys), [held]);
}
