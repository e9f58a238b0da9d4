// Signed App Store transactions: the stand-in's key here, a certificate chain to a root in production.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { generateKeyPair, importPKCS8, SignJWT, type JWK } from 'jose';
import { startThirdParty } from '../devstack/third-party';
import { verifySignedTransaction } from './src/appStore';

type ThirdParty = Awaited<ReturnType<typeof startThirdParty>>;
let store: ThirdParty;
let key: JWK;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so runs side by side do not collide; the address is
  // read from store.origin.
  store = await startThirdParty({ port: 0 });
  key = ((await (await fetch(`${store.origin}/appstore/keys`)).json()) as { keys: JWK[] }).keys[0];
});
afterAll(() => store.close());

const buy = async (body: Record<string, unknown>) => {
  const res = await fetch(`${store.origin}/appstore/transactions`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { transactionId: string; signedTransactionInfo: string };
};
/**
 * Travels as the purchase's appAccountToken, a UUID, and must come back unchanged, since it ties
 * the payment to its order.
 */
const ORDER = '00000000-0000-4000-8000-000000000412';

describe('against the stand-in', () => {
  test('a purchase reads back with its product and the order it was made for', async () => {
    const { transactionId, signedTransactionInfo } = await buy({ productId: '53', appAccountToken: ORDER });
    const t = await verifySignedTransaction(signedTransactionInfo, {
      bundleId: 'com.brevanta.app',
      trustedKey: key,
    });
    expect(t).toMatchObject({ transactionId, productId: '53', appAccountToken: ORDER, type: 'Consumable' });
    // The Server API look-up gives the same transaction, signed afresh.
    const looked = (await (
      await fetch(`${store.origin}/appstore/inApps/v1/transactions/${transactionId}`)
    ).json()) as {
      signedTransactionInfo: string;
    };
    // Only the transaction id is compared: an ES256 signature may differ each time, so the two
    // signed strings need not be equal.
    expect(
      (
        await verifySignedTransaction(looked.signedTransactionInfo, {
          bundleId: 'com.brevanta.app',
          trustedKey: key,
        })
      ).transactionId,
    ).toBe(transactionId);
  });

  test.each([
    [
      'another app',
      async () => (await buy({ productId: '5', bundleId: 'com.other.app' })).signedTransactionInfo,
      'another app',
    ],
    [
      'a changed payload',
      async () => {
        // A JWS is header, payload and signature joined by dots. The payload is rewritten from
        // product 5 to 300 while the old signature stays, so the two no longer fit.
        const [h, p, s] = (await buy({ productId: '5' })).signedTransactionInfo.split('.');
        const body = JSON.parse(Buffer.from(p, 'base64url').toString());
        const forged = Buffer.from(JSON.stringify({ ...body, productId: '300' })).toString('base64url');
        return [h, forged, s].join('.');
      },
      'not signed by the App Store',
    ],
    [
      'a key the App Store never used',
      async () => {
        // Claims and algorithm are those of a good transaction; only the key is foreign, so
        // nothing but the signature can be the reason for the refusal.
        const { privateKey } = await generateKeyPair('ES256');
        return new SignJWT({ transactionId: '1', productId: '5', bundleId: 'com.brevanta.app' })
          .setProtectedHeader({ alg: 'ES256' })
          .sign(privateKey);
      },
      'not signed by the App Store',
    ],
    [
      'a refunded transaction',
      async () => {
        const { transactionId } = await buy({ productId: '7' });
        await fetch(`${store.origin}/appstore/transactions/${transactionId}/revoke`, { method: 'POST' });
        // Fetched again after the refund, because the text handed out at purchase was signed
        // earlier and cannot tell of it.
        const res = await fetch(`${store.origin}/appstore/inApps/v1/transactions/${transactionId}`);
        return ((await res.json()) as { signedTransactionInfo: string }).signedTransactionInfo;
      },
      'refunded',
    ],
    ['no JWS at all', async () => 'MIIT-old-receipt', 'unreadable'],
  ])('refuses %s', async (_what, jws, why) => {
    // The status is 402 for each row, so the message is what shows that the intended check refused
    // it.
    await expect(
      verifySignedTransaction(await jws(), { bundleId: 'com.brevanta.app', trustedKey: key }),
    ).rejects.toMatchObject({ status: 402, message: expect.stringContaining(why) });
  });
});

describe('with a certificate chain (production)', () => {
  // A root, an intermediate and a leaf made with openssl, standing for Apple's.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'appstore-chain-'));
  // Runs in the temporary folder, so plain file names are enough. A failing openssl command throws
  // and stops the set-up.
  const ssl = (...args: string[]) => execFileSync('openssl', args, { cwd: dir, stdio: 'pipe' });
  const cert = (name: string) => fs.readFileSync(path.join(dir, `${name}.pem`), 'utf8');
  // Leaves the bare base64 of the certificate, the form an x5c header holds.
  const b64 = (pem: string) => pem.replace(/-----(BEGIN|END) CERTIFICATE-----|\s+/g, '');
  beforeAll(() => {
    // Marks the intermediate as an authority that may sign certificates; it is handed to openssl
    // when mid.pem is made.
    fs.writeFileSync(
      path.join(dir, 'ca.ext'),
      'basicConstraints=critical,CA:TRUE\nkeyUsage=critical,keyCertSign\n',
    );
    // ES256 needs keys on the P-256 curve.
    for (const n of ['root', 'mid', 'leaf', 'other'])
      ssl('genpkey', '-algorithm', 'EC', '-pkeyopt', 'ec_paramgen_curve:P-256', '-out', `${n}.key`);
    ssl(
      'req',
      '-x509',
      '-new',
      '-key',
      'root.key',
      '-subj',
      '/CN=Test Root',
      '-days',
      '30',
      '-out',
      'root.pem',
      '-addext',
      'basicConstraints=critical,CA:TRUE',
    );
    // Has the same subject as the real root but another key, so a check that compares names alone
    // would be fooled.
    ssl(
      'req',
      '-x509',
      '-new',
      '-key',
      'other.key',
      '-subj',
      '/CN=Test Root',
      '-days',
      '30',
      '-out',
      'other.pem',
      '-addext',
      'basicConstraints=critical,CA:TRUE',
    );
    // The order is root, intermediate, leaf: each signing step reads the certificate and key of
    // the one above it.
    ssl('req', '-new', '-key', 'mid.key', '-subj', '/CN=Test Intermediate', '-out', 'mid.csr');
    ssl(
      'x509',
      '-req',
      '-in',
      'mid.csr',
      '-CA',
      'root.pem',
      '-CAkey',
      'root.key',
      '-CAcreateserial',
      '-days',
      '30',
      '-extfile',
      'ca.ext',
      '-out',
      'mid.pem',
    );
    ssl('req', '-new', '-key', 'leaf.key', '-subj', '/CN=Test Leaf', '-out', 'leaf.csr');
    // Signed by the intermediate and without ca.ext, so the leaf is not marked as an authority.
    ssl(
      'x509',
      '-req',
      '-in',
      'leaf.csr',
      '-CA',
      'mid.pem',
      '-CAkey',
      'mid.key',
      '-CAcreateserial',
      '-days',
      '30',
      '-out',
      'leaf.pem',
    );
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  // The leaf's key signs in every case and the claims stay the same; only the chain in x5c varies,
  // so a refusal comes down to the chain.
  const signed = async (x5c: string[]) => {
    const leafKey = await importPKCS8(fs.readFileSync(path.join(dir, 'leaf.key'), 'utf8'), 'ES256');
    return new SignJWT({
      transactionId: '2000000111',
      productId: '12',
      bundleId: 'com.brevanta.app',
      type: 'Consumable',
      environment: 'Production',
    })
      .setProtectedHeader({ alg: 'ES256', x5c })
      .sign(leafKey);
  };

  test('a chain that ends at the root is taken', async () => {
    // The leaf comes first and each certificate is followed by the one that signed it. The trusted
    // root is given separately: the one in the header proves nothing by itself.
    const jws = await signed([b64(cert('leaf')), b64(cert('mid')), b64(cert('root'))]);
    const t = await verifySignedTransaction(jws, {
      bundleId: 'com.brevanta.app',
      rootCertificates: [cert('root')],
      environments: ['Production'],
    });
    expect(t.productId).toBe('12');
  });

  test.each([
    [
      'a chain to another root of the same name',
      () => [b64(cert('leaf')), b64(cert('mid')), b64(cert('other'))],
    ],
    ['a leaf alone', () => [b64(cert('leaf'))]],
    ['a chain with its intermediate left out', () => [b64(cert('leaf')), b64(cert('root'))]],
  ])('refuses %s', async (_what, chain) => {
    await expect(
      verifySignedTransaction(await signed(chain()), {
        bundleId: 'com.brevanta.app',
        rootCertificates: [cert('root')],
      }),
    ).rejects.toMatchObject({ status: 402 });
  });

  test('a sandbox purchase is refused where only production counts', async () => {
    await expect(
      verifySignedTransaction((await buy({ productId: '5' })).signedTransactionInfo, {
        bundleId: 'com.brevanta.app',
        trustedKey: key,
        environments: ['Production'],
      }),
    ).rejects.toMatchObject({ message: expect.stringContaining('Sandbox') });
  });
});
