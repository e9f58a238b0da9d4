// Look-alikes of the network-location services: ipdata (keyed, with a quota switch), ipinfo (token) and
// ipify (the bare address). Every lookup answers for one fixed demo address in Sydney.
import { isIP } from 'node:net';
import { loadEnv } from '../lib/env';
import { jsonBody, sendJson, sendText, type Router } from '../lib/http';
import type { ThirdPartyContext } from './context';

export const DEMO_IP = '203.0.113.7';

const IPDATA_NO_KEY = 'You have not provided a valid API Key.';
const IPDATA_REFUSED =
  'You have either exceeded your quota or that API key does not exist. Get a free API Key at https://ipdata.co/registration or contact support@ipdata.co to upgrade or register for a paid plan at https://ipdata.co/pricing.';

/**
 * Only ip and current_time vary; the place, network and threat fields are the same whatever
 * address is passed in.
 */
function ipdataRecord(ip: string) {
  return {
    ip,
    is_eu: false,
    city: 'Sydney',
    region: 'New South Wales',
    region_code: 'NSW',
    region_type: 'state',
    country_name: 'Australia',
    country_code: 'AU',
    continent_name: 'Oceania',
    continent_code: 'OC',
    latitude: -33.8591,
    longitude: 151.2002,
    postal: '2000',
    calling_code: '61',
    flag: 'https://ipdata.co/flags/au.png',
    emoji_flag: '\u{1F1E6}\u{1F1FA}',
    emoji_unicode: 'U+1F1E6 U+1F1FA',
    asn: {
      asn: 'AS64496',
      name: 'Example Networks Pty Ltd',
      domain: 'example.net',
      route: '203.0.113.0/24',
      type: 'isp',
    },
    languages: [{ name: 'English', native: 'English', code: 'en' }],
    currency: {
      name: 'Australian Dollar',
      code: 'AUD',
      symbol: 'AU$',
      native: '$',
      plural: 'Australian dollars',
    },
    time_zone: {
      name: 'Australia/Sydney',
      abbr: 'AEST',
      offset: '+1000',
      is_dst: false,
      current_time: new Date().toISOString(),
    },
    threat: {
      is_tor: false,
      is_icloud_relay: false,
      is_proxy: false,
      is_datacenter: false,
      is_anonymous: false,
      is_known_attacker: false,
      is_known_abuser: false,
      is_threat: false,
      is_bogon: false,
      blocklists: [],
    },
    count: '1',
  };
}

/** Loopback, private, link-local and unique-local ranges (what ipdata will not look up). */
function isPrivate(ip: string): boolean {
  if (isIP(ip) === 4) {
    const [a, b] = ip.split('.').map(Number);
    return (
      a === 10 ||
      a === 127 ||
      a === 0 ||
      (a === 172 && b >= 16 && b <= 31) ||
      (a === 192 && b === 168) ||
      (a === 169 && b === 254)
    );
  }
  const v6 = ip.toLowerCase();
  // The patterns stand for fc00::/7 and fe80::/10, so fd12::1 and fe80::1 both match. They test
  // lower-case text, hence the conversion above.
  return v6 === '::1' || v6 === '::' || /^f[cd]/.test(v6) || /^fe[89ab]/.test(v6);
}

export function registerIpServices(router: Router, _ctx: ThirdPartyContext): void {
  loadEnv();
  // 'a, b,,' gives the keys a and b. Without the filter an unset variable would leave one empty
  // entry, because splitting an empty text yields ['']; with it the set is empty and every key is
  // refused. Read once, so a changed variable needs a new start.
  const keys = new Set(
    (process.env.THIRD_PARTY_IPDATA_API_KEYS ?? '')
      .split(',')
      .map((k: string) => k.trim())
      .filter(Boolean),
  );
  const ipinfoToken = process.env.THIRD_PARTY_IPINFO_TOKEN ?? '';
  // Kept in memory for each registration, so a newly started server begins with both switches off.
  // The two switches do not affect each other.
  const state = { ipdataQuotaExceeded: false, ipinfoLimited: false };

  router.get('/ipdata', (req, res) => {
    const key = req.query.get('api-key');
    // A missing or empty key gets 401 even while the quota switch is on. After that, an unknown
    // key and an exhausted quota give the same 403 and message, so a client cannot tell them
    // apart.
    if (!key) return sendJson(res, 401, { message: IPDATA_NO_KEY });
    if (state.ipdataQuotaExceeded || !keys.has(key)) return sendJson(res, 403, { message: IPDATA_REFUSED });
    sendJson(res, 200, ipdataRecord(DEMO_IP));
  });

  // Lookup of a given address: private and malformed addresses are refused with 400.
  router.get('/ipdata/:ip', (req, res) => {
    const key = req.query.get('api-key');
    if (!key) return sendJson(res, 401, { message: IPDATA_NO_KEY });
    if (state.ipdataQuotaExceeded || !keys.has(key)) return sendJson(res, 403, { message: IPDATA_REFUSED });
    // Limits how much of the caller's text is echoed in the error messages. A full IPv6 address
    // takes 39 characters, so ordinary addresses are not cut.
    const ip = req.params.ip.slice(0, 100);
    // isIP gives 0 for malformed text. This has to come before isPrivate, which treats everything
    // that is not IPv4 as IPv6.
    if (!isIP(ip))
      return sendJson(res, 400, { message: `${ip} does not appear to be an IPv4 or IPv6 address` });
    if (isPrivate(ip)) return sendJson(res, 400, { message: `${ip} is a private IP address` });
    sendJson(res, 200, ipdataRecord(ip));
  });

  // Test switch: {"exceeded": true} makes ipdata refuse every key as over quota.
  router.post('/ipdata/__quota', (req, res) => {
    let body: unknown;
    try {
      body = jsonBody(req);
    } catch {
      return sendJson(res, 400, { message: 'Malformed JSON.' });
    }
    // Only a literal true turns the switch on; {"exceeded": "true"} or {} turns it off and still
    // answers 200. Malformed JSON returns earlier and leaves the switch as it was.
    state.ipdataQuotaExceeded = !!(
      body &&
      typeof body === 'object' &&
      (body as { exceeded?: unknown }).exceeded === true
    );
    sendJson(res, 200, { exceeded: state.ipdataQuotaExceeded });
  });

  router.get('/ipinfo/json', (req, res) => {
    const token = req.query.get('token');
    // Only a token that was sent is compared; a request without the parameter goes on. This comes
    // before the limit test, so a wrong token gets 403 even while the limit switch is on.
    if (token !== null && token !== ipinfoToken) {
      return sendJson(res, 403, {
        status: 403,
        error: { title: 'Unknown token', message: 'Please ensure you have entered a valid token.' },
      });
    }
    if (state.ipinfoLimited) {
      return sendJson(res, 429, {
        status: 429,
        error: {
          title: 'Rate limit exceeded',
          message:
            'You have exceeded 50,000 requests a month. Visit https://ipinfo.io/account to see your API limits.',
        },
      });
    }
    // Unlike ipdata, the country is a bare code and the coordinates are one 'latitude,longitude'
    // text, so a client needs separate parsing for the two.
    sendJson(res, 200, {
      ip: DEMO_IP,
      city: 'Sydney',
      region: 'New South Wales',
      country: 'AU',
      loc: '-33.8678,151.2073',
      org: 'AS64496 Example Networks Pty Ltd',
      postal: '2000',
      timezone: 'Australia/Sydney',
    });
  });

  // Test switch: {"exceeded": true} makes ipinfo answer 429.
  router.post('/ipinfo/__limit', (req, res) => {
    let body: unknown;
    try {
      body = jsonBody(req);
    } catch {
      return sendJson(res, 400, { message: 'Malformed JSON.' });
    }
    state.ipinfoLimited = !!(
      body &&
      typeof body === 'object' &&
      (body as { exceeded?: unknown }).exceeded === true
    );
    sendJson(res, 200, { exceeded: state.ipinfoLimited });
  });

  router.get('/ipify', (req, res) => {
    // Only the exact value 'json' selects the object form; any other format gets the bare address
    // as text.
    if (req.query.get('format') === 'json') return sendJson(res, 200, { ip: DEMO_IP });
    sendText(res, 200, DEMO_IP);
  });
}
