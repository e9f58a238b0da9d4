// Runs in the React Native project: the navigation library needs its globals.
import { afterSignInAction, closeRoadAction, tabAction } from './navigation';
import { after, names, stackOf } from '@test/stack';

describe('tab presses', () => {
  test('ten presses round the tabs leave one screen per tab and the same Home', () => {
    let stack = stackOf('Home');
    // Held from before the first press, so its key can later show that Home survived and was not
    // rebuilt.
    const home = stack.routes[0];
    const presses = [
      'Wallet',
      'OrderHistory',
      'Profile',
      'Home',
      'Profile',
      'Wallet',
      'Home',
      'OrderHistory',
      'Wallet',
      'Home',
    ] as const;
    // Tracks the deepest stack seen on the way, since the final stack alone would hide copies that
    // piled up and were then popped.
    let most = 0;
    for (const tab of presses) {
      stack = after(stack, tabAction(tab));
      most = Math.max(most, stack.routes.length);
      // A set drops repeated names, so equal sizes mean no screen is open twice after this press.
      expect(new Set(names(stack)).size).toBe(stack.routes.length);
    }
    expect(names(stack)).toEqual(['Home']);
    expect(stack.routes[0].key).toBe(home.key);
    // The first three presses grow the stack to Home, Wallet, OrderHistory, Profile, which is
    // four; the fourth press, Home, pops it back to one. Later rounds reach three at most.
    expect(most).toBeLessThanOrEqual(4);
  });

  test.each([
    [
      'a tab not open yet is added',
      ['Home', 'ProductDetails'],
      'Wallet',
      ['Home', 'ProductDetails', 'Wallet'],
    ],
    [
      'an open tab is returned to, the screens above it closed',
      ['Home', 'Wallet', 'OrderHistory'],
      'Wallet',
      ['Home', 'Wallet'],
    ],
    ['pressing the tab that is shown changes nothing', ['Home', 'Profile'], 'Profile', ['Home', 'Profile']],
    [
      'signed out, Profile opens the sign-in screen once',
      ['Home', 'Login', 'Faq'],
      'Login',
      ['Home', 'Login'],
    ],
  ])('%s', (_n, start, tab, end) => {
    // The cast only satisfies the compiler, because the table's strings widen to `string`; the
    // action still gets the row's own tab name.
    expect(names(after(stackOf(...start), tabAction(tab as 'Home')))).toEqual(end);
  });
});

describe('after sign-in', () => {
  test.each([
    ['no target: back to the Home below, not a second one', ['Home', 'Login'], null, ['Home']],
    ['no target, from further up', ['Home', 'Reviews', 'Login'], null, ['Home']],
    ['no target and no Home below (opened by address)', ['Login'], null, ['Home']],
    [
      'the target takes the sign-in screen’s place',
      ['Home', 'ProductDetails', 'Login'],
      { path: 'Checkout' },
      ['Home', 'ProductDetails', 'Checkout'],
    ],
  ] as const)('%s', (_n, start, target, end) => {
    const stack = stackOf(...start);
    // The stack is passed twice on purpose: `afterSignInAction` inspects it to choose between
    // going back and replacing, and `after` then applies that choice. With Login alone there is no
    // Home to return to, so Login is replaced by one.
    expect(names(after(stack, afterSignInAction(stack, target)))).toEqual(end);
  });

  test('the screen that sent the buyer to sign in is returned to, with its parameters, not opened twice', () => {
    const stack = stackOf('Home', 'ProductDetails', 'ProductReviews', 'Login');
    const next = after(
      stack,
      afterSignInAction(stack, { path: 'ProductReviews', params: { productId: 12 } }),
    );
    expect(names(next)).toEqual(['Home', 'ProductDetails', 'ProductReviews']);
    // Names alone would also match a fresh copy. The key, with its index 2 from the starting
    // stack, shows that the earlier screen itself came back.
    expect(next.routes[next.index]).toMatchObject({ key: 'ProductReviews-2', params: { productId: 12 } });
  });
});

describe('closing a paid road', () => {
  test.each([
    [
      'paid: Questions over Home, no Checkout behind it',
      ['Home', 'ProductDetails', 'Checkout'],
      { path: 'Questions', params: { orderId: 7 } },
      ['Home', 'Questions'],
    ],
    [
      'submitted: Completed over Home, no form behind it',
      ['Home', 'Questions'],
      { path: 'Completed', params: { orderId: 7 } },
      ['Home', 'Completed'],
    ],
    ['"BACK TO HOME"', ['Home', 'Completed'], undefined, ['Home']],
    [
      'a top-up: a fresh Wallet over Home',
      ['Home', 'Profile', 'Wallet', 'CheckoutCoins'],
      { path: 'Wallet' },
      ['Home', 'Wallet'],
    ],
    [
      'opened by address, with no Home below yet',
      ['Checkout'],
      { path: 'Questions', params: { orderId: 7 } },
      ['Home', 'Questions'],
    ],
  ] as const)('%s', (_n, start, next, end) => {
    const stack = stackOf(...start);
    const closed = after(stack, closeRoadAction(stack, next));
    expect(names(closed)).toEqual(end);
    // A reset states its own index, so matching names do not prove which screen is shown. It must
    // be the last: 1 for Home and Questions, 0 for Home alone.
    expect(closed.index).toBe(end.length - 1);
  });

  test('the Home kept is the same screen, and the next screen is a new one', () => {
    const stack = stackOf('Home', 'Wallet', 'CheckoutCoins');
    const closed = after(stack, closeRoadAction(stack, { path: 'Wallet' }));
    expect(closed.routes[0].key).toBe(stack.routes[0].key);
    // `closeRoadAction` passes on Home's key but gives the next route none, so Wallet gets a new
    // key even though a Wallet was already open.
    expect(closed.routes[1].key).not.toBe(stack.routes[1].key);
  });

  test('back from Completed lands on Home', () => {
    const stack = stackOf('Home', 'ProductDetails', 'Checkout', 'Questions');
    // Two actions run in order: the reset leaves Home and Completed, then going back removes
    // Completed. Checkout and Questions are already gone by then, so back cannot reach them.
    const done = after(stack, closeRoadAction(stack, { path: 'Completed', params: { orderId: 7 } }), {
      type: 'GO_BACK',
    });
    expect(names(done)).toEqual(['Home']);
  });
});
