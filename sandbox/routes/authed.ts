import type { Context } from 'hono';
import { state } from '../state';
import { sessionUid, tokenInvalid } from './global';

export interface Driver {
  uid: string;
  phone: string;
}

type Handler<A extends unknown[]> = (c: Context, driver: Driver, ...rest: A) => Response | Promise<Response>;

/**
 * Runs the handler for the driver of a valid X-uid/X-token pair, handing on what follows the context
 * (the checked input); any other request gets status 600.
 */
export const withDriver =
  <A extends unknown[]>(handler: Handler<A>) =>
  (c: Context, ...rest: A) => {
    const uid = sessionUid(c);
    const phone = uid ? state.drivers.find((d) => d.uid === uid)?.phone : undefined;
    return uid && phone ? handler(c, { uid, phone }, ...rest) : c.json(tokenInvalid());
  };
