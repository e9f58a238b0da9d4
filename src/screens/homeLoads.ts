// Home's loads and the promotion pop-up's decision, as hooks, so Home itself only lays out what they give.
// None of them runs in the preview drawn before the navigator (see src/app/RootGate.tsx).
import { useCallback, useEffect, useRef, useState } from 'react';
import { failureText, useStoreClient } from '@/client';
import { getCurrentPromo, getSettings, getViewedPromos } from '@/companion';
import Toast from '@/components/Toast';
import { preloadPromoModal } from '@/components/catalogue/LazyPromoModal';
import { consumeAllAvailablePurchases } from '@/payments/billingHousekeeping';
import { createPurchaseSettler } from '@/payments/settlePurchase';
import { isNotExpired } from '@/helpers/isNotExpired';
import { HOME_PRODUCT_QUERY, insertAdPlaces, seesAds } from '@/helpers/rules/catalogue';
import { promoOnScreen, shouldOpenPromo } from '@/helpers/rules/promos';
import { useBilling } from '@/platform/billing';
import { homeProducts, homeProductsArrived } from './homeProducts';
import {
  useAppDispatch,
  useAppSelector,
  type HomeEntry,
  addProducts,
  addPromo,
  addPromoViewed,
  addSettings,
  selectHomeEntries,
  selectPromo,
  selectPromoViewed,
  selectUser,
} from '@/state';

const PROMO_DELAY_MS = 1000;

type User = Parameters<typeof seesAds>[0];

/** The grid's entries for a product answer: ad places among them for a customer who sees ads. */
function homeEntries(answer: readonly HomeEntry[], user: User): HomeEntry[] {
  const copy = [...answer];
  return seesAds(user) ? insertAdPlaces(copy) : copy;
}

/** Signed out (undefined) and signed in (true/false) differ, so signing in or out reruns Home's loads. */
function usePayingKey(): boolean | undefined {
  const user = useAppSelector(selectUser);
  return user ? user.is_paying_customer === true : undefined;
}

/**
 * Home's product list: the answer asked for at start (drawn at once if it has come), then afresh on a
 * pull; loaded on first show and whenever the customer's paying state changes.
 */
export function useHomeProducts(preview: boolean) {
  const woo = useStoreClient();
  const dispatch = useAppDispatch();
  const storedProducts = useAppSelector(selectHomeEntries);
  const user = useAppSelector(selectUser);
  const payingKey = usePayingKey();

  const [list, setList] = useState<HomeEntry[]>(() => {
    const arrived = homeProductsArrived();
    return Array.isArray(arrived) ? homeEntries(arrived, user) : [];
  });
  // The loading view shows from the first draw while there is nothing to show.
  const [loading, setLoading] = useState(
    () => list.length === 0 && !(storedProducts && storedProducts.length > 0),
  );
  const [refreshing, setRefreshing] = useState(false);
  const [failed, setFailed] = useState(false);
  const [failure, setFailure] = useState<unknown>(null);

  // Answers read the values current when they arrive, not those of the run that started them.
  const listShown = list.length > 0;
  const latest = useRef({ user, storedProducts, listShown });
  useEffect(() => {
    latest.current = { user, storedProducts, listShown };
  }, [user, storedProducts, listShown]);

  const load = useCallback(
    async (refresh: boolean) => {
      if (refresh) setRefreshing(true);
      try {
        // A pull to refresh always asks afresh; the first load takes the answer asked for at start.
        const answer = await (refresh ? woo.products(HOME_PRODUCT_QUERY) : homeProducts(woo));
        if (!Array.isArray(answer)) throw new Error('the product list is not a list');
        const entries = homeEntries(answer, latest.current.user);
        setList(entries);
        dispatch(addProducts(entries));
        setRefreshing(false);
        setLoading(false);
        setFailed(false);
      } catch (err) {
        setRefreshing(false);
        setFailed(true);
        setFailure(err);
        console.warn('home: product load failed', failureText(err));
      }
    },
    [woo, dispatch],
  );

  useEffect(() => {
    if (preview) return;
    const stored = latest.current.storedProducts;
    // The loading view shows until the first answer.
    if ((!stored || stored.length === 0) && !latest.current.listShown) setLoading(true);
    // eslint-disable-next-line react-hooks/set-state-in-effect -- loads are started by the effect on purpose
    void load(false);
  }, [preview, payingKey, load]);

  const retry = () => {
    setFailed(false);
    void load(false);
  };
  return { list, loading, refreshing, failed, failure, retry, refresh: () => void load(true) };
}

/**
 * The promotion pop-up: the customer's viewed promotions and the current one are loaded with Home's loads;
 * the decision to open is taken once per start and once per sign-in, when Home is on screen and this
 * customer's promotion loads have ended (a failed load decides on what the state holds). Later replacements
 * of the user record (balance, profile) or of the viewed list do not decide again.
 */
export function useHomePromotion(preview: boolean, stackIndex: number | undefined) {
  const dispatch = useAppDispatch();
  const user = useAppSelector(selectUser);
  const promo = useAppSelector(selectPromo);
  const promoViewed = useAppSelector(selectPromoViewed);
  const payingKey = usePayingKey();
  const [popupOpen, setPopupOpen] = useState(false);
  const latestUser = useRef(user);
  useEffect(() => {
    latestUser.current = user;
  }, [user]);

  const sessionKey = user ? String(user.id ?? '') : '';
  const [promotionsLoadedFor, setPromotionsLoadedFor] = useState<string | null>(null);
  const decidedFor = useRef<string | null>(null);

  useEffect(() => {
    if (preview) return;
    const key = latestUser.current ? String(latestUser.current.id ?? '') : '';
    void (async () => {
      try {
        const viewed = await getViewedPromos(latestUser.current?.id);
        if (viewed.data !== undefined && viewed.data !== null) {
          dispatch(addPromoViewed(viewed.data));
          try {
            const current = await getCurrentPromo();
            if (current.data && isNotExpired(current.data.expiry)) dispatch(addPromo(current.data));
          } catch (err) {
            console.warn('home: current promotion load failed', failureText(err));
          }
        }
      } catch (err) {
        console.warn('home: viewed promotions load failed', failureText(err));
      }
      setPromotionsLoadedFor(key);
    })();
  }, [preview, payingKey, dispatch]);

  // A pop-up opened for the customer before stays closed for the next one until decided again.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- a change of customer closes the pop-up
    setPopupOpen(false);
  }, [sessionKey]);

  // A decision to open waits here for its customer until it has opened the pop-up once. Its delay runs only
  // while Home is on screen and is cancelled on leaving Home, a change of customer or unmount: a timer left
  // running would open the pop-up behind another screen, or again just after the customer closed it.
  const [promoDueFor, setPromoDueFor] = useState<string | null>(null);

  useEffect(() => {
    if (
      preview ||
      stackIndex !== 0 ||
      promotionsLoadedFor !== sessionKey ||
      decidedFor.current === sessionKey
    )
      return;
    decidedFor.current = sessionKey;
    const due = shouldOpenPromo(promo, promoViewed);
    // The dialog's code is fetched while its delay runs.
    if (due) preloadPromoModal();
    setPromoDueFor(due ? sessionKey : null);
  }, [preview, stackIndex, promotionsLoadedFor, sessionKey, promo, promoViewed]);

  useEffect(() => {
    if (promoDueFor === null || promoDueFor !== sessionKey || stackIndex !== 0) return;
    const timer = setTimeout(() => {
      setPromoDueFor(null);
      setPopupOpen(true);
    }, PROMO_DELAY_MS);
    return () => clearTimeout(timer);
  }, [promoDueFor, sessionKey, stackIndex]);

  const open = promoOnScreen({ user, stackIndex, open: popupOpen, promo });
  // Once opened the pop-up stays drawn, so it closes with its animation.
  const [mounted, setMounted] = useState(false);
  if (open && !mounted) setMounted(true);
  return { promo, open, mounted, setOpen: setPopupOpen };
}

/** The seller's settings, read with Home's loads; a failure keeps what the state holds. */
export function useHomeSettings(preview: boolean) {
  const dispatch = useAppDispatch();
  const payingKey = usePayingKey();
  useEffect(() => {
    if (preview) return;
    getSettings().then(
      (answer) => dispatch(addSettings(answer.data)),
      (err: unknown) => console.warn('home: settings load failed', failureText(err)),
    );
  }, [preview, payingKey, dispatch]);
}

/**
 * Billing housekeeping: started once, never waited for. Unverified purchases get their order paid before
 * they are consumed, which needs the store client.
 */
export function useBillingHousekeeping(preview: boolean) {
  const woo = useStoreClient();
  const billing = useBilling();
  useEffect(() => {
    if (preview) return;
    const settle = createPurchaseSettler({ woo, notify: (m) => Toast(m, 'long') });
    consumeAllAvailablePurchases({ billing, settle }).catch((err: unknown) =>
      console.warn('home: housekeeping', failureText(err)),
    );
  }, [billing, woo, preview]);
}
