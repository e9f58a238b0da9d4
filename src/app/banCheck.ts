import { failureText, isSignedOut } from '@/client/failure';
import { addIsBanned } from '@/state/actions';

type WithId = { id?: number | string | null } | null | undefined;

export interface BanCheckDeps {
  /** The state's customer, when one is held. */
  user: WithId;
  /** The store client; without it and without a held user there is no customer to check. */
  client: { info(options?: { LoadFromServer?: boolean }): Promise<WithId> } | null | undefined;
  getIsBanned: (userId: number | string) => Promise<{ data?: boolean | null } | null | undefined>;
  dispatch: (action: ReturnType<typeof addIsBanned>) => unknown;
}

/** Asks the companion server whether the customer is banned; any failure leaves the flag as it was. */
export async function runBanCheck({ user, client, getIsBanned, dispatch }: BanCheckDeps): Promise<void> {
  try {
    const customer = user ?? (client ? await client.info({ LoadFromServer: true }) : null);
    const id = customer?.id;
    if (id === undefined || id === null || id === '') return;
    const answer = await getIsBanned(id);
    if (answer) dispatch(addIsBanned(answer.data));
  } catch (err) {
    // A visitor who is not signed in is no customer to check, not a failure worth a warning.
    if (!user && isSignedOut(err)) return;
    console.warn('ban check:', failureText(err));
  }
}
