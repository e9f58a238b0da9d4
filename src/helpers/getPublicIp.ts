import { publicIpUrl } from '@/base/config';
import { timedFetch } from '@/client/transport';

/** The buyer's public IP address as the ipify service sees it (plain text). */
export async function getPublicIp(address: string = publicIpUrl): Promise<string> {
  let response: Response;
  try {
    response = await timedFetch(address);
  } catch {
    throw 'Unable to get IP address.';
  }
  return response.text();
}

export default getPublicIp;
