// Records of the seller's companion server. Field names are the server's; fields it may leave out are optional.

/** A promotion; `_id` identifies it, `id` is its list key. */
export interface Promo {
  _id: string;
  id: string;
  title?: string;
  description?: string;
  /** Address of the promotion's picture. */
  imgUrl?: string;
  /** Date text; the promotion is current while this lies in the future. */
  expiry?: string;
}

/** One customer marked one promotion as viewed. */
export interface PromoViewed {
  /** The `_id` of the promotion. */
  promo: string;
  _id?: string;
  userId?: string | number;
}

export interface StoreReview {
  id: string | number;
  fullName: string;
  /** Stars; treat as 5 when absent or 0. */
  rating?: number;
  /** Date text. */
  createdOn: string;
  description: string;
}

/** The seller's run-time switches and support links. */
export interface AppSettings {
  isPaypalEnabled?: boolean;
  whatsapp?: string;
  messenger?: string;
  /** Support e-mail address. */
  email?: string;
  /** Review-site page to read reviews. */
  readReview?: string;
  /** Review-site page to write a review. */
  addReview?: string;
}

export interface NotificationToken {
  token: string;
  userId?: string | number;
  deviceId?: string;
}

/** Every answer of the companion server: a JSON object whose `data` holds the result (absent when it sent none). */
export interface CompanionAnswer<T> {
  data?: T;
  message?: string;
}

export interface GooglePurchaseCheck {
  purchaseToken: string;
  productId: string;
  packageName: string;
}

export interface ApplePurchaseCheck {
  /** The App Store receipt, as the billing service gives it. */
  appleReceipt: string;
}

export interface PaypalPayQuery {
  /** Amount in shortest form, e.g. "5.4". */
  amt: string | number;
  orderId: string | number;
  userId: string | number;
}
