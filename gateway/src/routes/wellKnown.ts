// The association files that let the phones open the shop's https links in the app: Android's
// Digital Asset Links statement (/.well-known/assetlinks.json) and Apple's apple-app-site-association.
// Both are built from settings, so the app-link host (EXPO_PUBLIC_APP_LINK_HOST) points at this gateway.
import type { FastifyInstance } from 'fastify';

export interface AppLinkSettings {
  androidPackage: string;
  /** SHA-256 fingerprints of the signing certificates (Play's app signing key, the upload key), "AB:CD:…". */
  androidCertFingerprints: string[];
  /** The Apple developer team id (ten characters). */
  appleTeamId: string;
  iosBundleId: string;
  /** The path under which links open the app; the same prefix as the app's intent filter. */
  pathPrefix: string;
}

const FINGERPRINT = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;
const TEAM_ID = /^[A-Z0-9]{10}$/;

export function readAppLinkSettings(env: Record<string, string | undefined> = process.env): AppLinkSettings {
  const t = (n: string, d = '') => (env[n] ?? d).trim();
  const fingerprints = t('GATEWAY_ANDROID_CERT_SHA256')
    .split(',')
    .map((v: string) => v.trim().toUpperCase())
    .filter(Boolean);
  const bad = fingerprints.filter((f: string) => !FINGERPRINT.test(f));
  if (bad.length) throw new Error('GATEWAY_ANDROID_CERT_SHA256: not SHA-256 fingerprints (AB:CD:… 32 bytes)');
  const appleTeamId = t('GATEWAY_APPLE_TEAM_ID').toUpperCase();
  if (appleTeamId && !TEAM_ID.test(appleTeamId))
    throw new Error('GATEWAY_APPLE_TEAM_ID: ten letters or digits');
  return {
    androidPackage: t('GATEWAY_ANDROID_PACKAGE', 'com.brevanta.app'),
    androidCertFingerprints: fingerprints,
    appleTeamId,
    iosBundleId: t('GATEWAY_IOS_BUNDLE_ID', 'com.brevanta.app'),
    pathPrefix: '/app',
  };
}

/** Android's statement: this site's links may be handled by the app signed with these certificates. */
export function assetLinks(a: AppLinkSettings) {
  if (!a.androidCertFingerprints.length) return [];
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: a.androidPackage,
        sha256_cert_fingerprints: a.androidCertFingerprints,
      },
    },
  ];
}

/** Apple's association: the app (team.bundle) opens the links under the prefix. */
export function appleAppSiteAssociation(a: AppLinkSettings) {
  const details = a.appleTeamId
    ? [
        {
          appIDs: [`${a.appleTeamId}.${a.iosBundleId}`],
          components: [{ '/': `${a.pathPrefix}/*`, comment: 'every screen of the app' }],
        },
      ]
    : [];
  return { applinks: { details } };
}

export function registerWellKnownRoutes(app: FastifyInstance, a: AppLinkSettings = readAppLinkSettings()) {
  // Served as JSON without redirects, as both platforms' verifiers require; a verifier caches it for hours.
  const send = (body: unknown) => (_req: unknown, reply: import('fastify').FastifyReply) =>
    reply
      .header('Content-Type', 'application/json')
      .header('Cache-Control', 'public, max-age=3600')
      .send(body);
  app.get('/.well-known/assetlinks.json', send(assetLinks(a)));
  const aasa = appleAppSiteAssociation(a);
  app.get('/.well-known/apple-app-site-association', send(aasa));
  // Older iOS versions also look at the site's root.
  app.get('/apple-app-site-association', send(aasa));
}
