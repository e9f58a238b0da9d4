// Sends a screen that only a signed-in customer may see to the sign-in form when opened without one.
import { useEffect, useRef } from 'react';
import { StackActions, useNavigation } from '@/base/navigationParts';

import { LOGIN_PATH, type AppNavigation, type RootStackParamList } from '@/base/routeNames';
import { selectUser, setAfterLogin, useAppDispatch, useAppSelector } from '@/state';

/**
 * For a screen that is only a signed-in customer's (an address opened while signed out, a reload after
 * the sign-in was cleared): the sign-in form takes its place, and the sign-in comes back to it. Only a
 * screen opened without a customer is replaced; a sign-out on the screen leaves its own way (to Home).
 * True while a customer is held.
 */
export function useSignInFirst<K extends keyof RootStackParamList>(
  path: K,
  params?: RootStackParamList[K],
): boolean {
  const user = useAppSelector(selectUser);
  const dispatch = useAppDispatch();
  const navigation = useNavigation<AppNavigation>();
  const openedSignedOut = useRef(!user);
  const target = useRef({ path, params });
  useEffect(() => {
    if (!openedSignedOut.current) return;
    openedSignedOut.current = false;
    dispatch(setAfterLogin(target.current as Parameters<typeof setAfterLogin>[0]));
    navigation.dispatch(StackActions.replace(LOGIN_PATH));
  }, [dispatch, navigation]);
  return Boolean(user);
}

export default useSignInFirst;
