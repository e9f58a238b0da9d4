/*
 * Demo shop (seeded once, when the tables do not exist yet)
 *
 * Accounts (log in with user name or e-mail):
 *   1 admin  admin@brevanta.test   STORE_ADMIN_PASSWORD (dev: admin-dev-only)  administrator, not a customer
 *   2 paying paying@brevanta.test  Paying#2026  paying customer, wallet $25.00, orders in every status
 *   3 newbie newbie@brevanta.test  Newbie#2026  customer who never paid, wallet $0
 *   4 banned banned@brevanta.test  Banned#2026  customer the companion server reports banned
 *
 * Catalogue: 33 priced coin packages (27 in "Coins" id 17, 3 in "Starter Packs" id 18, 3 in "Bulk Deals"
 *   id 19) plus "Custom Coin Order - Ask First" (id 17, Coins, empty price: never shown in the app) and the
 *   top-up product id 10 "Wallet Topup" (no price, Uncategorized id 15). Dates run oldest first by id, so
 *   the home screen (15 oldest) shows ids 11-24:
 *   11 "25M Coins - Starter Stack"  9.99 on sale 4.99     12 "50M Coins - Pool Package"   10.00 featured
 *   13 "40M Coins - Weekend Deal"   9.99 on sale 4.99, featured
 *   14 "60M Coins - Classic Pack"   9.99                   15 "1.65B Coins - Pool Package" 206.92
 *   16 "1.7B Coins - Pool Package"  207.69 (over the store billing limit with its 30 % fee)
 *   Pictures are generated coin badges under /wp-content/uploads/….
 * Coupons: "save10" (SAVE10) 10 % off, "fiveoff" (FIVEOFF) $5 off the cart, "olddeal" (OLDDEAL) expired.
 *   The shop keeps codes in lower case and matches them in any case. One coupon per restriction:
 *   "tenfifty" $10.50 off (more than product 12 costs), "onceonly" usage limit 1, used up; "firstbuy" $3
 *   once per customer, already used by "paying"; "spend20" minimum spend $20; "under10" maximum spend $10;
 *   "vipmail" only for paying@brevanta.test; "poolonly" only product 12; "nobig" not products 15 and 16;
 *   "solo" individual use. A use counts once the order is paid.
 * Orders of "paying" (newest first): 707 pending, 706 refunded, 705 cancelled, 704 on-hold (paid from the
 *   wallet), 703 processing, 702 completed, 701 completed top-up of $30; each with customer and private notes.
 * Wallet of "paying": +30.00 top-up #701, -9.99 order 704, +4.99 goodwill credit = 25.00.
 * Reviews on products 12, 14 and 18.
 */
import { hashPasswordSync } from './auth';
import { wpDate, type SiteContext } from './common';
import { insertCoupon, type SeedCoupon } from './coupons';
import { addNote, recompute } from './orders';
import { book } from './wallet';

/**
 * In milliseconds, the unit of Date arithmetic.
 */
const day = 24 * 3600 * 1000;

/**
 * Prices are texts as the shop keeps them, with '' for a product without a price. The optional
 * fields get their defaults in addProduct: no sale price, not featured, no sales, and a
 * description made from the name.
 */
interface SeedProduct {
  name: string;
  price: string;
  sale?: string;
  featured?: boolean;
  category: number;
  description?: string;
  sales?: number;
}

/**
 * These ids are inserted as they stand with the categories below, and the products refer to them,
 * so a category row and its constant must stay in step.
 */
const COINS = 17;
const STARTER = 18;
const BULK = 19;
const UNCATEGORIZED = 15;

/**
 * Shortens the entries that differ only in amount, price and sales: pool('1.7B', '207.69', 3)
 * becomes "1.7B Coins - Pool Package" in category 17.
 */
const pool = (amount: string, price: string, sales = 0): SeedProduct => ({
  name: `${amount} Coins - Pool Package`,
  price,
  category: COINS,
  sales,
});

// In date order, oldest first; ids follow from 11.
const PRODUCTS: SeedProduct[] = [
  { name: '25M Coins - Starter Stack', price: '9.99', sale: '4.99', category: COINS, sales: 41 },
  { name: '50M Coins - Pool Package', price: '10.00', featured: true, category: COINS, sales: 57 },
  {
    name: '40M Coins - Weekend Deal',
    price: '9.99',
    sale: '4.99',
    featured: true,
    category: COINS,
    sales: 33,
  },
  {
    name: '60M Coins - Classic Pack',
    price: '9.99',
    category: COINS,
    sales: 12,
    description:
      '<div style="border:2px solid #f1c40f;border-radius:8px;padding:8px"><h3>Classic Pack</h3><p>60M coins delivered to a fresh game account or loaded into yours.</p></div>\n<p>Delivery times are shown at checkout.</p>\n',
  },
  {
    name: '1.65B Coins - Pool Package',
    price: '206.92',
    category: COINS,
    sales: 4,
    description:
      '<p class="has-text-align-center has-large-font-size"><strong>1.65B coins</strong></p>\n<p>Our biggest single package that store billing still pays for.</p>\n',
  },
  pool('1.7B', '207.69', 3),
  { name: 'Custom Coin Order - Ask First', price: '', category: COINS },
  pool('100M', '19.99', 29),
  { name: 'Starter Pack - 20M Coins + Cue', price: '5.99', category: STARTER, sales: 18 },
  pool('150M', '27.49', 9),
  pool('200M', '34.99', 22),
  { name: 'Bulk Deal - 3B Coins', price: '329.99', category: BULK, sales: 2 },
  pool('300M', '49.99', 14),
  pool('400M', '64.99', 8),
  pool('500M', '79.99', 11),
  { name: 'Starter Pack - 60M Coins + Cue', price: '12.99', category: STARTER, sales: 7 },
  pool('600M', '92.50', 5),
  pool('700M', '104.99', 6),
  pool('800M', '118.75', 3),
  pool('900M', '129.99', 2),
  { name: 'Bulk Deal - 5B Coins', price: '529.99', category: BULK, sales: 1 },
  pool('1B', '139.99', 10),
  pool('1.2B', '159.99', 4),
  pool('1.4B', '179.99', 2),
  { name: 'Starter Pack - 120M Coins + Cue', price: '21.99', category: STARTER, sales: 6 },
  pool('1.5B', '189.99', 1),
  pool('1.6B', '199.99', 1),
  pool('2B', '239.99', 3),
  { name: '10M Coins - Taster', price: '2.99', category: COINS, sales: 64 },
  { name: 'Bulk Deal - 8B Coins', price: '799.00', category: BULK, sales: 0 },
  pool('75M', '14.99', 15),
  pool('125M', '23.99', 9),
  pool('250M', '42.00', 7),
  pool('350M', '57.49', 3),
];

// Hashing is slow on purpose; a process that seeds many sites (the tests) hashes each password once.
const hashed = new Map<string, string>();
/**
 * The result is kept in the map for the life of the process, so later seeds with the same password
 * store the same hash text.
 */
function hashOnce(password: string): string {
  let h = hashed.get(password);
  if (!h) {
    h = hashPasswordSync(password);
    hashed.set(password, h);
  }
  return h;
}

/**
 * Turns each run of other characters into one hyphen, so "1.65B Coins - Pool Package" becomes
 * "1-65b-coins-pool-package". Because runs are already collapsed, trimming one hyphen at each end
 * is enough. Letters outside a-z count as other characters too. Category slugs must come out
 * different, as their column is unique.
 */
function slug(name: string): string {
  return name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/**
 * Needs the tables to exist and to be empty, because users, categories, products and orders get
 * fixed ids that would clash on a second run. The order of the parts matters: categories come
 * before the products linked to them, products before the orders that read their prices, and order
 * 704 before the wallet payment that is written back to it.
 */
export function seed(ctx: SiteContext, adminPassword: string) {
  const db = ctx.db;
  db.tx(() => {
    // --- people
    const users: [number, string, string, string, string, string, string, number, string][] = [
      [1, 'admin', 'admin@brevanta.test', adminPassword, 'Brevanta', 'Admin', 'administrator', 0, ''],
      [2, 'paying', 'paying@brevanta.test', 'Paying#2026', 'Paula', 'Payne', 'customer', 1, 'AU'],
      [3, 'newbie', 'newbie@brevanta.test', 'Newbie#2026', 'Nina', 'Newman', 'customer', 0, ''],
      [4, 'banned', 'banned@brevanta.test', 'Banned#2026', 'Boris', 'Bannon', 'customer', 0, ''],
    ];
    // One moment serves as creation and modification date for all four accounts.
    const joined = wpDate(new Date('2024-11-02T08:00:00Z'));
    for (const [id, username, email, password, first, last, role, paying, country] of users) {
      // The administrator's billing record keeps the e-mail but has blank names, while the names
      // still go into the user row itself.
      const billing = {
        first_name: role === 'customer' ? first : '',
        last_name: role === 'customer' ? last : '',
        email,
        country,
      };
      // The display name is the user name for the administrator and first plus last name for the
      // customers. The password is stored only as its hash.
      db.run(
        `INSERT INTO users (id, username, email, pass, first_name, last_name, display_name, role, is_paying, billing, shipping, meta, date_created, date_modified)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '{}', '[]', ?, ?)`,
        [
          id,
          username,
          email,
          hashOnce(password),
          first,
          last,
          role === 'administrator' ? username : `${first} ${last}`,
          role,
          paying,
          JSON.stringify(billing),
          joined,
          joined,
        ],
      );
    }

    // --- catalogue
    for (const [id, name, description] of [
      [UNCATEGORIZED, 'Uncategorized', ''],
      [COINS, 'Coins', 'Coin packages for the pool game.'],
      [STARTER, 'Starter Packs', 'Coins with a cue, for new players.'],
      [BULK, 'Bulk Deals', 'Large coin packages at a better rate.'],
    ] as [number, string, string][]) {
      db.run('INSERT INTO categories (id, name, slug, description) VALUES (?, ?, ?, ?)', [
        id,
        name,
        slug(name),
        description,
      ]);
    }
    const start = Date.parse('2024-01-05T09:00:00Z');
    // Writes one product row and its single category link. The same moment gives the creation
    // date, the modification date and the month folder of the picture.
    const addProduct = (id: number, p: SeedProduct, when: Date) => {
      const shortDesc =
        '<p>Delivered by hand to your game account, usually within the delivery time you choose.</p>\n';
      // Without a description of its own, a product gets one from the part of its name before " -
      // ": "50M Coins - Pool Package" gives "50M Coins for the pool game, …".
      const desc =
        p.description ?? `<p>${p.name.split(' - ')[0]} for the pool game, delivered by our team.</p>\n`;
      // An empty sale_price means "not on sale", which placeOrder relies on when it picks the
      // price. The picture path follows the date and the slug, as in
      // "2024/01/50m-coins-pool-package.png" for product 12, and its image id is 1000 plus the
      // product id, here 1012.
      db.run(
        `INSERT INTO products (id, name, slug, date_created, date_modified, featured, description, short_description, sku,
           regular_price, sale_price, total_sales, image, image_id, menu_order)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0)`,
        [
          id,
          p.name,
          slug(p.name),
          wpDate(when),
          wpDate(when),
          p.featured ? 1 : 0,
          desc,
          shortDesc,
          `BRV-${id}`,
          p.price,
          p.sale ?? '',
          p.sales ?? 0,
          `${when.toISOString().slice(0, 7).replace('-', '/')}/${slug(p.name)}.png`,
          1000 + id,
        ],
      );
      db.run('INSERT INTO product_categories (product_id, category_id) VALUES (?, ?)', [id, p.category]);
    };
    // Dated 40 days before the first package, so its date order agrees with its id, 10. It has no
    // price; an order for it must bring its own total.
    addProduct(
      10,
      {
        name: 'Wallet Topup',
        price: '',
        category: UNCATEGORIZED,
        description: '<p>Adds the amount you choose to your wallet.</p>\n',
      },
      new Date(start - 40 * day),
    );
    // The place in the list decides the id, so inserting an entry in the middle shifts the ids
    // that the coupons, reviews, orders and tests name; new packages belong at the end. Packages
    // are three days apart plus 0 to 10 hours, which varies the time of day but can never swap two
    // of them. For example, index 1 gives 37 % 11 = 4 hours: id 12 on 8 January 2024 at 13:00 UTC.
    PRODUCTS.forEach((p, i) =>
      addProduct(11 + i, p, new Date(start + i * 3 * day + ((i * 37) % 11) * 3600 * 1000)),
    );

    // The date goes into the table exactly as written, without passing through wpDate, so it must
    // already have the stored form. The product must exist, since the row refers to it.
    const review = (
      productId: number,
      when: string,
      reviewer: string,
      email: string,
      text: string,
      rating: number,
    ) =>
      db.run(
        "INSERT INTO reviews (product_id, date_created, status, reviewer, reviewer_email, review, rating) VALUES (?, ?, 'approved', ?, ?, ?, ?)",
        [productId, when, reviewer, email, text, rating],
      );
    review(
      12,
      '2025-02-03T14:12:00',
      'Paula Payne',
      'paying@brevanta.test',
      'Fast and friendly, coins arrived the same day.',
      5,
    );
    review(
      12,
      '2025-02-20T09:40:00',
      'Marco Rossi',
      'marco.rossi@example.test',
      'Good value. Took a few hours.',
      4,
    );
    review(14, '2025-03-11T18:05:00', 'Lee Tan', 'lee.tan@example.test', 'Exactly as described.', 5);
    review(
      14,
      '2025-03-15T07:30:00',
      'Sam Ortiz',
      'sam.ortiz@example.test',
      'Had to answer an e-mail first, then it was quick.',
      3,
    );
    review(18, '2025-01-28T11:00:00', 'Paula Payne', 'paying@brevanta.test', 'Second order, still great.', 5);

    const coupon = (c: SeedCoupon) => insertCoupon(db, c);
    // For a percent coupon the amount is a percentage, for fixed_cart a sum of money: this one
    // takes 1.00 off a 10.00 package, where fiveoff takes 5.00.
    coupon({ code: 'save10', amount: '10.00', type: 'percent', description: '10 % off any package.' });
    coupon({ code: 'fiveoff', amount: '5.00', type: 'fixed_cart', description: '$5 off the order.' });
    // The expiry lies in the past, which is what makes the coupon refused.
    coupon({
      code: 'olddeal',
      amount: '20.00',
      type: 'percent',
      expires: '2024-12-31T00:00:00',
      description: 'Last year\u2019s deal.',
    });
    // One coupon per restriction the shop enforces when an order carries it.
    coupon({
      code: 'tenfifty',
      amount: '10.50',
      type: 'fixed_cart',
      description: '$10.50 off: more than a $10 package.',
    });
    // used_by holds customer ids as texts. The single entry uses up the overall limit of 1, so
    // another customer is refused as well.
    coupon({
      code: 'onceonly',
      amount: '15.00',
      type: 'percent',
      usage_limit: 1,
      used_by: ['3'],
      description: 'One use in all, used up.',
    });
    // The limit is per customer and there is none overall: customer 2 is refused, while customer 3
    // may still use it once.
    coupon({
      code: 'firstbuy',
      amount: '3.00',
      type: 'fixed_cart',
      usage_limit_per_user: 1,
      used_by: ['2'],
      description: 'Once per customer.',
    });
    // Product 12 at 10.00 stays under the minimum; product 15 at 206.92 passes it and gets 20 %
    // off.
    coupon({
      code: 'spend20',
      amount: '20.00',
      type: 'percent',
      minimum_amount: '20.00',
      description: '20 % off from $20.',
    });
    // The limit includes its own value, so a 10.00 package still qualifies and gets 2.00 off.
    coupon({
      code: 'under10',
      amount: '2.00',
      type: 'fixed_cart',
      maximum_amount: '10.00',
      description: '$2 off up to $10.',
    });
    // Matched against the billing e-mail of the order, which must therefore be sent with it.
    coupon({
      code: 'vipmail',
      amount: '15.00',
      type: 'percent',
      email_restrictions: ['paying@brevanta.test'],
      description: 'For one e-mail only.',
    });
    // Names a product by its id, which follows from the position in PRODUCTS; 12 is the second
    // entry.
    coupon({
      code: 'poolonly',
      amount: '10.00',
      type: 'percent',
      product_ids: [12],
      description: '10 % off "50M Coins - Pool Package".',
    });
    coupon({
      code: 'nobig',
      amount: '5.00',
      type: 'fixed_cart',
      excluded_product_ids: [15, 16],
      description: '$5 off, not the big packages.',
    });
    // Holds in both directions: the order is refused whether this code comes before or after
    // another one.
    coupon({
      code: 'solo',
      amount: '5.00',
      type: 'percent',
      individual_use: true,
      description: 'Not with other coupons.',
    });

    // --- orders of the paying customer
    const billing = JSON.stringify({
      first_name: 'Paula',
      last_name: 'Payne',
      email: 'paying@brevanta.test',
      country: 'AU',
    });
    // total replaces the catalogue price when given. fees are pairs of name and amount, the amount
    // as text. The two notes become rows in the notes table and leave the order's own
    // customer_note column empty. txn is '' while there is no payment reference.
    interface SeedOrder {
      id: number;
      when: string;
      status: string;
      product: number;
      total?: string;
      method: string;
      txn: string;
      paid: boolean;
      fees: [string, string][];
      submitted: boolean;
      customerNote: string;
      privateNote: string;
    }
    // Writes the order, its product line, its fees and its meta, then has the totals worked out
    // and adds the notes. The order row must come first, because the other rows refer to it. All
    // orders belong to customer 2, whose id is part of the SQL.
    const placeOrder = (o: SeedOrder) => {
      // The "Z" makes the time UTC. Without it, a date with a time is read in the machine's own
      // zone, and the seeded dates would differ from one machine to another.
      const when = new Date(`${o.when}Z`);
      // The other dates follow from the order's own: paid one minute later if it was paid,
      // modified two hours later, and completed at that same moment if the status says so. Order
      // 701 of 10:00 is thus paid at 10:01 and completed at 12:00. A top-up, product 10, is marked
      // as credited already, because its wallet entry is booked separately at the end.
      db.run(
        `INSERT INTO orders (id, customer_id, status, date_created, date_modified, date_paid, date_completed, payment_method,
           payment_method_title, transaction_id, customer_note, customer_ip, billing, order_key, topup_credited)
         VALUES (?, 2, ?, ?, ?, ?, ?, ?, ?, ?, '203.0.113.7', '', ?, ?, ?)`,
        [
          o.id,
          o.status,
          wpDate(when),
          wpDate(new Date(when.getTime() + 2 * 3600 * 1000)),
          o.paid ? wpDate(new Date(when.getTime() + 60 * 1000)) : null,
          o.status === 'completed' ? wpDate(new Date(when.getTime() + 2 * 3600 * 1000)) : null,
          o.method,
          o.method,
          o.txn,
          billing,
          `wc_order_seed${o.id}`,
          o.product === 10 ? 1 : 0,
        ],
      );
      // A sale price wins over the regular one when it is not empty. The cast drops the "not
      // found" case, so the order must name a seeded product.
      const product = db.get<{ name: string; price: string }>(
        "SELECT name, CASE WHEN sale_price <> '' THEN sale_price ELSE regular_price END AS price FROM products WHERE id = ?",
        [o.product],
      ) as { name: string; price: string };
      // Order 701 depends on its own total: the top-up product has an empty price, which would
      // turn into 0 cents.
      const price = o.total ?? product.price;
      // Rounding is needed because the product is not exact in floating point: 19.99 * 100 gives
      // slightly less than 1999.
      const cents = Math.round(Number(price) * 100);
      // Quantity 1 and no discount, so subtotal, base and total are the same sum.
      db.run(
        "INSERT INTO order_items (order_id, kind, name, product_id, quantity, subtotal_cents, base_cents, total_cents) VALUES (?, 'line_item', ?, ?, 1, ?, ?, ?)",
        [o.id, product.name, o.product, cents, cents, cents],
      );
      // Fees of zero get a row too, which keeps a free delivery choice visible on the order. Order
      // 703 comes to 10.00 + 3.00 + 20.00 + 0.00 = 33.00.
      for (const [name, total] of o.fees) {
        const c = Math.round(Number(total) * 100);
        db.run(
          "INSERT INTO order_items (order_id, kind, name, base_cents, total_cents, tax_status) VALUES (?, 'fee', ?, ?, ?, 'none')",
          [o.id, name, c, c],
        );
      }
      // The value is stored as JSON, so the text in the table has its own quotation marks: "yes"
      // rather than a bare yes.
      db.run('INSERT INTO order_meta (order_id, key, value) VALUES (?, ?, ?)', [
        o.id,
        'did_submit_8ball_acc_data',
        JSON.stringify(o.submitted ? 'yes' : 'no'),
      ]);
      // Runs after the lines and fees are in, since the order row was inserted without a total.
      recompute(ctx, o.id);
      // The private note is dated one minute after the order and the customer note three hours
      // after it, so the two have a fixed order in time.
      addNote(db, o.id, o.privateNote, false, 'WooCommerce', new Date(when.getTime() + 60 * 1000));
      addNote(db, o.id, o.customerNote, true, 'admin', new Date(when.getTime() + 3 * 3600 * 1000));
    };
    // The note text for the three orders whose details were submitted: 702, 703 and 704.
    const account =
      'Game account details<br />Delivery: load into my account<br />Login: Facebook<br />Email: paula.player@example.test';
    // The customer pays 32.40 with the fee, but only the 30.00 of the product line reaches the
    // wallet, as booked below.
    placeOrder({
      id: 701,
      when: '2025-01-12T10:00:00',
      status: 'completed',
      product: 10,
      total: '30.00',
      method: 'Paypal',
      txn: 'PAYID-M5QXKZA4TF84751KB1234567',
      paid: true,
      fees: [['Tax & Processing Fees', '2.40']],
      submitted: false,
      privateNote: 'Order status changed from Pending payment to Completed.',
      customerNote: '<p>Your wallet top-up of $30.00 is ready to use.</p>',
    });
    placeOrder({
      id: 702,
      when: '2025-01-25T16:20:00',
      status: 'completed',
      product: 18,
      method: 'Paypal',
      txn: 'PAYID-M5UBLQY8AB12345CD6789012',
      paid: true,
      fees: [
        ['Tax & Processing Fees', '1.6'],
        ['Normal Delivery (72 Hours)', '0'],
      ],
      submitted: true,
      privateNote: account,
      customerNote: '<p>Your 100M coins are loaded. Thanks for shopping with Brevanta!</p>',
    });
    placeOrder({
      id: 703,
      when: '2025-02-14T12:05:00',
      status: 'processing',
      product: 12,
      method: 'GooglePlay',
      txn: 'GPA.3333-4521-8890-12345',
      paid: true,
      fees: [
        ['Tax & Processing Fees', '3'],
        ['Fast Delivery (48 Hours)', '20'],
        ['Round Adjustment', '0.00'],
      ],
      submitted: true,
      privateNote: account,
      customerNote: '<p>We are preparing your coins. <span>Expect them within 48 hours.</span></p>',
    });
    // Paid, yet without a transaction id: the id of the wallet debit is filled in once that has
    // been booked. Its fees are zero, so the total is the 9.99 of product 14, the same sum as the
    // debit.
    placeOrder({
      id: 704,
      when: '2025-03-02T09:30:00',
      status: 'on-hold',
      product: 14,
      method: 'Paypal',
      txn: '',
      paid: true,
      fees: [
        ['Tax & Processing Fees', '0'],
        ['Normal Delivery (72 Hours)', '0'],
      ],
      submitted: true,
      privateNote: account,
      customerNote: '<p>We need to verify your game account first. Please answer our e-mail.</p>',
    });
    // Unpaid, so the paid date stays null, and no fees were added.
    placeOrder({
      id: 705,
      when: '2025-04-06T20:45:00',
      status: 'cancelled',
      product: 21,
      method: 'Paypal',
      txn: '',
      paid: false,
      fees: [],
      submitted: false,
      privateNote:
        'Unpaid order cancelled - time limit reached. Order status changed from Pending payment to Cancelled.',
      customerNote: '<p>Your order was cancelled because the payment did not go through.</p>',
    });
    // The total is 5.99 + 0.48 = 6.47. The refund went back to the PayPal account, so the wallet
    // gets no entry for it.
    placeOrder({
      id: 706,
      when: '2025-05-18T13:10:00',
      status: 'refunded',
      product: 19,
      method: 'Paypal',
      txn: 'PAYID-M6BBQRA9CD98765EF4321098',
      paid: true,
      fees: [
        ['Tax & Processing Fees', '0.48'],
        ['Normal Delivery (72 Hours)', '0'],
      ],
      submitted: false,
      privateNote: 'Order status changed from Processing to Refunded.',
      customerNote: '<p>As asked, we refunded this order to your PayPal account.</p>',
    });
    // The latest order and the only pending one; the tests of long notes write to it by its id.
    placeOrder({
      id: 707,
      when: '2025-06-01T08:15:00',
      status: 'pending',
      product: 15,
      method: 'Paypal',
      txn: '',
      paid: false,
      fees: [],
      submitted: false,
      privateNote: 'Order created; waiting for payment.',
      customerNote: '<p>We are waiting for your payment.</p>',
    });

    // --- wallet of the paying customer: 30.00 - 9.99 + 4.99 = 25.00
    book(db, 2, 'credit', 3000, 'Wallet credit through purchase #701', 2, new Date('2025-01-12T10:01:00Z'));
    // Amounts are in cents and positive for a debit too; the type gives the direction. The
    // returned transaction id is kept for the order it pays.
    const debit = book(
      db,
      2,
      'debit',
      999,
      'Payment For In-App purchase, Order ID: 704  .',
      2,
      new Date('2025-03-02T09:31:00Z'),
    );
    // Possible only now, when both the order and the debit exist. The column holds text, hence
    // String().
    db.run('UPDATE orders SET transaction_id = ? WHERE id = 704', [String(debit)]);
    // Passes the administrator's id 1 where the two entries above pass the customer's own id.
    // Booked last, it takes the balance from 20.01 to 25.00.
    book(db, 2, 'credit', 499, 'Goodwill credit from Brevanta support', 1, new Date('2025-04-10T15:00:00Z'));
  });
}
