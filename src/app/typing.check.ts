// Compile-time checks, read by `npm run typecheck` and never run: every line under @ts-expect-error
// must fail to compile, or the type check fails.
import { useNavigation } from '@react-navigation/native';

import type { AppNavigation } from '@/base/routeNames';
import { addUser, setTheme, type AppDispatch } from '@/state';

export function useNavigationChecks(navigation: AppNavigation): void {
  navigation.navigate('Checkout');
  navigation.navigate('CompletedOrder', { orderId: 7 });
  navigation.replace('ProductDetails', { productId: '12', categoryId: 3 });
  // @ts-expect-error a misspelt route name
  navigation.navigate('Chekout', {});
  // @ts-expect-error a route that needs an id, given none
  navigation.navigate('OrderNotes');
  // @ts-expect-error a whole order record where the order id belongs
  navigation.navigate('Completed', { id: 7, total: '12.50' });
  // @ts-expect-error an order id as text: the app navigates with an OrderId
  navigation.navigate('OrderNotes', { orderId: '7' });

  // The global declaration types the bare hook too.
  const untyped = useNavigation();
  untyped.navigate('Home');
  // @ts-expect-error a misspelt route name through the bare hook
  untyped.navigate('Chekout');
}

export function dispatchChecks(dispatch: AppDispatch): void {
  dispatch(addUser(null));
  dispatch(setTheme('dark'));
  // @ts-expect-error a misspelt action type
  dispatch({ type: 'ADD_USR' });
  // @ts-expect-error a known type with a payload of the wrong shape
  dispatch({ type: 'THEME', payload: 'blue' });
}
