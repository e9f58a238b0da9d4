import { publicIpUrl } from '@/base/config';
import { timedFetch } from '@/client/transport';

import { publicIpFromAnswer } from './rules/ip';

const UNAVAILABLE = 'Unable to get IP address.';

/**
 * The buyer's public IP address as the ipify service sees it (plain text). An answer that is no IP
 * address (an error page, a proxy's notice) fails as an unreachable service does, so it never ends up
 * in an order.
 */
export async function getPublicIp(address: string = publicIpUrl): Promise<string> {
  let response: Response;
  try {
    response = await timedFetch(address);
  } catch {
    throw UNAVAILABLE;
  }
  const ip = publicIpFromAnswer(await response.text());
  if (ip === null) throw UNAVAILABLE;
  return ip;
}

export default getPublicIp;
