import type { Context } from 'hono';
import { state } from '../state';
import { sessionUid, tokenInvalid } from './global';

export interface Driver {
  uid: string;
  phone: string;
}

type Handler = (c: Context, driver: Driver) => Response | Promise<Response>;

/** Runs the handler for the driver of a valid X-uid/X-token pair; any other request gets status 600. */
export const withDriver = (handler: Handler) => (c: Context) => {
  const uid = sessionUid(c);
  const phone = uid ? state.drivers.find((d) => d.uid === uid)?.phone : undefined;
  return uid && phone ? handler(c, { uid, phone }) : c.json(tokenInvalid());
};
