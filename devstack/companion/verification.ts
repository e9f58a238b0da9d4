// Store billing verification: asks the Google Play / App Store look-alikes whether a purchase is real.
import { sendJson, type Router } from '../lib/http';
import { askPeer, fail, MAX_RECEIPT, now, objectBody, text, type CompanionContext } from './common';

/**
 * Both routes give this one text for every refusal, so the caller cannot tell which check failed.
 * Outages use a different message with 502, which means the purchase may still be good.
 */
const REFUSED = 'Purchase could not be verified';

export function registerVerification(router: Router, ctx: CompanionContext) {
  const { db, thirdParty, androidPackage, iosBundleId } = ctx;

  router.post('/api/payment/verify', async (req, res) => {
    const b = objectBody(req, res);
    if (!b) return;
    const token = text(b.purchaseToken);
    const productId = text(b.productId);
    const packageName = text(b.packageName);
    if (!token || !productId || !packageName) {
      fail(res, 400, 'purchaseToken, productId and packageName are required');
      return;
    }
    // Looked up before the peer is asked, so a token already recorded for another product is
    // refused without a request.
    const earlier = db.get<{ product_id: string }>(
      'SELECT product_id FROM verified_purchases WHERE purchase_token = ?',
      [token],
    );
    // Only this seller's app, and a token never stands for two different products.
    if (packageName !== androidPackage || (earlier && earlier.product_id !== productId)) {
      fail(res, 400, REFUSED);
      return;
    }
    // Each value becomes one path segment; unescaped, a slash or question mark inside a token
    // would change which address is asked.
    const enc = encodeURIComponent;
    const answer = await askPeer(
      `${thirdParty}/googleplay/androidpublisher/v3/applications/${enc(packageName)}/purchases/products/${enc(productId)}/tokens/${enc(token)}`,
    );
    // 400 and 404 count as a verdict on the purchase and lead to the refusal below. No answer or
    // any other status, such as 500, says nothing about it, so the caller gets a retryable 502.
    if (!answer || (answer.status !== 200 && answer.status !== 404 && answer.status !== 400)) {
      fail(res, 502, 'Purchase verification is unavailable, try again later');
      return;
    }
    const p = answer.body as
      | {
          purchaseState?: unknown;
          productId?: unknown;
          orderId?: unknown;
          obfuscatedExternalAccountId?: unknown;
          obfuscatedExternalProfileId?: unknown;
        }
      | undefined;
    // In Google's API purchaseState 0 means purchased, while cancelled and pending have other
    // values. The comparison is strict, so a missing state or the text '0' is refused too. A
    // productId is compared only if the answer contains one.
    if (
      answer.status !== 200 ||
      !p ||
      p.purchaseState !== 0 ||
      (p.productId !== undefined && p.productId !== productId)
    ) {
      fail(res, 400, REFUSED);
      return;
    }
    const orderId = typeof p.orderId === 'string' ? p.orderId : '';
    const accountRef = typeof p.obfuscatedExternalAccountId === 'string' ? p.obfuscatedExternalAccountId : '';
    const profileRef = typeof p.obfuscatedExternalProfileId === 'string' ? p.obfuscatedExternalProfileId : '';
    // Verifying the same token again succeeds and only raises times, from 1 to 2 for instance, and
    // renews verified_at. The product, order and account reference keep their first values, and
    // the product is what the lookup above relies on.
    db.run(
      `INSERT INTO verified_purchases (purchase_token, product_id, order_id, account_ref, times, verified_at) VALUES (?, ?, ?, ?, 1, ?)
       ON CONFLICT (purchase_token) DO UPDATE SET times = times + 1, verified_at = excluded.verified_at`,
      [token, productId, orderId, accountRef, now()],
    );
    sendJson(res, 200, {
      // The purchase's references go back as Google gave them: the merchant checks they name its customer and order.
      data: {
        isValid: true,
        productId,
        orderId,
        obfuscatedExternalAccountId: accountRef,
        obfuscatedExternalProfileId: profileRef,
      },
    });
  });

  router.post('/api/payment/verify-ios', async (req, res) => {
    const b = objectBody(req, res);
    if (!b) return;
    const receipt = text(b.appleReceipt, MAX_RECEIPT);
    if (!receipt) {
      fail(res, 400, 'appleReceipt is required');
      return;
    }
    const answer = await askPeer(`${thirdParty}/appstore/verifyReceipt`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ 'receipt-data': receipt }),
    });
    // Apple's endpoint puts its verdict in the body's own status field, so any HTTP status but
    // 200, or a body that is not an object, is treated as an outage and not as a refusal.
    if (!answer || answer.status !== 200 || !answer.body || typeof answer.body !== 'object') {
      fail(res, 502, 'Purchase verification is unavailable, try again later');
      return;
    }
    const r = answer.body as {
      status?: unknown;
      receipt?: {
        bundle_id?: unknown;
        in_app?: { product_id?: unknown; transaction_id?: unknown; app_account_token?: unknown }[];
      };
    };
    // Only the first purchase in the receipt is considered. A missing or empty list gives
    // undefined, which the transaction_id check below turns into a refusal.
    const inApp = Array.isArray(r.receipt?.in_app) ? r.receipt.in_app[0] : undefined;
    // Status 0 is Apple's code for a valid receipt; the bundle id must also match, since a receipt
    // from another app can be valid as well.
    if (r.status !== 0 || r.receipt?.bundle_id !== iosBundleId || typeof inApp?.transaction_id !== 'string') {
      fail(res, 400, REFUSED);
      return;
    }
    // The request names no product, so there is nothing to compare: the receipt's own product goes
    // back to the caller, or '' when it is absent.
    const productId = typeof inApp.product_id === 'string' ? inApp.product_id : '';
    db.run(
      'INSERT OR REPLACE INTO verified_receipts (transaction_id, product_id, verified_at) VALUES (?, ?, ?)',
      [inApp.transaction_id, productId, now()],
    );
    const appAccountToken = typeof inApp.app_account_token === 'string' ? inApp.app_account_token : '';
    sendJson(res, 200, {
      data: { isValid: true, productId, transactionId: inApp.transaction_id, appAccountToken },
    });
  });
}
