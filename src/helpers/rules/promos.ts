// The promotion rules: which promotions still run, and when Home's pop-up opens.
import { isNotExpired } from '@/helpers/isNotExpired';

interface PromoLike {
  _id: string;
  title?: string;
  expiry?: string;
}

/** The pop-up decision: a stored promotion that has not expired and is not in the viewed list. */
export function shouldOpenPromo(
  promo: PromoLike | null | undefined,
  promoViewed: readonly { promo: string }[] | null | undefined,
): boolean {
  if (!promo || !isNotExpired(promo.expiry)) return false;
  // The list is kept across starts: a malformed answer stored once must not break Home on every start.
  const viewed: unknown[] = Array.isArray(promoViewed) ? promoViewed : [];
  return !viewed.some((v) => (v as { promo?: unknown } | null)?.promo === promo._id);
}

/** The promotions still running, in their order: an ended one (or one without a readable end) is not listed. */
export function currentPromos<P extends { expiry?: string }>(promos: readonly P[] | null | undefined): P[] {
  return (Array.isArray(promos) ? promos : []).filter((p) => isNotExpired(p?.expiry));
}

/** Whether Home's pop-up is on screen. */
export function promoOnScreen(p: {
  user: { id?: unknown } | null | undefined;
  stackIndex: number | undefined;
  open: boolean;
  promo: PromoLike | null | undefined;
}): boolean {
  return hasSignedInId(p.user) && p.stackIndex === 0 && p.open && !!p.promo?.title;
}

export function hasSignedInId(user: { id?: unknown } | null | undefined): boolean {
  return !!user && user.id !== undefined && user.id !== null && user.id !== '';
}
