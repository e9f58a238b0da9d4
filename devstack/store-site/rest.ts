// One REST request as the site sees it: the JWT plugin's check first, then WooCommerce's key check, then
// the route with its parameters. Every thrown RestError becomes the site's error record.
import type { ServerResponse } from 'node:http';
import type { Handler, Req } from '../lib/http';
import { apiKey, tokenUser } from './auth';
import { Params, RestError, sendError, type SiteContext } from './common';

export interface UserRow {
  id: number;
  username: string;
  email: string;
  pass: string;
  first_name: string;
  last_name: string;
  display_name: string;
  role: string;
  is_paying: number;
  billing: string;
  shipping: string;
  meta: string;
  date_created: string;
  date_modified: string;
}

export interface Caller {
  /** The user a valid Bearer token names. */
  tokenUserId?: number;
  /** Which REST API key pair came with the request, if a right one did. */
  key?: 'app' | 'admin';
  keyError?: RestError;
}

export interface Call {
  req: Req;
  res: ServerResponse;
  p: Params;
  caller: Caller;
  ctx: SiteContext;
}

export type RestHandler = (call: Call) => void | Promise<void>;

export function rest(ctx: SiteContext, handler: RestHandler): Handler {
  return async (req, res) => {
    try {
      const tokenUserId = tokenUser(req, ctx);
      const k = apiKey(req, ctx);
      const caller: Caller = { tokenUserId, key: k.ok || undefined, keyError: k.ok ? undefined : k.error };
      const p = new Params(req);
      await handler({ req, res, p, caller, ctx });
    } catch (e) {
      if (e instanceof RestError) sendError(res, e);
      else throw e;
    }
  };
}

export function userById(ctx: SiteContext, id: number): UserRow | undefined {
  return ctx.db.get<UserRow>('SELECT * FROM users WHERE id = ?', [id]);
}

export function isShopManager(ctx: SiteContext, caller: Caller): boolean {
  if (caller.tokenUserId !== undefined) return userById(ctx, caller.tokenUserId)?.role === 'administrator';
  return false;
}

type Action = 'list' | 'view' | 'create' | 'edit' | 'delete';

const REFUSALS: Record<Action, [string, string]> = {
  list: ['woocommerce_rest_cannot_view', 'Sorry, you cannot list resources.'],
  view: ['woocommerce_rest_cannot_view', 'Sorry, you cannot view this resource.'],
  create: ['woocommerce_rest_cannot_create', 'Sorry, you are not allowed to create resources.'],
  edit: ['woocommerce_rest_cannot_edit', 'Sorry, you are not allowed to edit this resource.'],
  delete: ['woocommerce_rest_cannot_delete', 'Sorry, you are not allowed to delete this resource.'],
};

/**
 * The WooCommerce routes need a right key pair (both pairs may read and write) or a shop manager's token.
 * Anyone else is refused: 401 when anonymous, 403 when signed in without the right.
 */
export function requireShopAccess(call: Call, action: Action) {
  const { caller, ctx } = call;
  if (caller.keyError) throw caller.keyError;
  if (caller.tokenUserId !== undefined) {
    if (isShopManager(ctx, caller)) return;
    const [code, message] = REFUSALS[action];
    throw new RestError(403, code, message);
  }
  if (caller.key) return;
  const [code, message] = REFUSALS[action];
  throw new RestError(401, code, message);
}

/** The numeric id of a route like orders/{id}; anything else is no route at all (WordPress matches \d+). */
export function routeId(call: Call, name = 'id'): number {
  const raw = call.req.params[name] ?? '';
  if (!/^\d{1,12}$/.test(raw))
    throw new RestError(404, 'rest_no_route', 'No route was found matching the URL and request method.');
  return Number(raw);
}

/** Who acts, for created_by and note authors: the token's user, else the key's owner (the admin, id 1). */
export function actorId(caller: Caller): number {
  return caller.tokenUserId ?? 1;
}
