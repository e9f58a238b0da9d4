// The shop's "Terms & Conditions" page (WordPress page /terms/), which the app opens from a product.
export const TERMS_PAGE = `<!DOCTYPE html>
<html lang="en-US">
<head>
<meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Terms &amp; Conditions &#8211; Brevanta</title>
<style>
body { font-family: -apple-system, "Segoe UI", Roboto, Arial, sans-serif; color: #222; margin: 0; line-height: 1.55; }
header { background: #16213e; color: #fff; padding: 14px 20px; font-weight: bold; }
main { max-width: 760px; margin: 0 auto; padding: 8px 20px 40px; }
h1 { font-size: 1.7em; }
h2 { font-size: 1.15em; margin-top: 1.6em; }
</style>
</head>
<body class="page-template-default page">
<header>Brevanta</header>
<main id="main">
<article class="page type-page status-publish">
<h1 class="entry-title">Terms &amp; Conditions</h1>
<div class="entry-content">
<p>These terms apply to every order placed with Brevanta, in the app or on this site. By placing an order you accept them.</p>
<h2>1. What we sell</h2>
<p>We sell coin packages for the online pool game, delivered to the game account you name after paying. Coins are a service we deliver by hand; they are not money and cannot be exchanged back.</p>
<h2>2. Prices and payment</h2>
<p>Prices are in US dollars and include the handling of your order. Delivery speeds other than the standard one cost the surcharge shown at checkout. You can pay from your Brevanta wallet, through your phone's app store or with PayPal where offered. An order is placed once its payment has been confirmed.</p>
<h2>3. Delivery</h2>
<p>We deliver to the account details you give us, within the delivery time you chose. Give the details exactly: we are not responsible for coins delivered to an account you named by mistake. You can follow each order's status and our notes in the app.</p>
<h2>4. Your game account</h2>
<p>Keep to the game maker's terms and the rules of the game. Passing large amounts of coins between accounts can break those terms; we do not deliver orders that would.</p>
<h2>5. Wallet</h2>
<p>Store credit in your wallet can be spent on any coin package. Wallet top-ups are not refunded in cash.</p>
<h2>6. Refunds</h2>
<p>If we cannot deliver an order, we refund it to the way it was paid or, if you agree, to your wallet. Delivered coins cannot be refunded.</p>
<h2>7. Contact</h2>
<p>Questions about an order: <a href="mailto:help@brevanta.test">help@brevanta.test</a>. Anything else: <a href="mailto:support@brevanta.test">support@brevanta.test</a>.</p>
</div>
</article>
</main>
</body>
</html>
`;
