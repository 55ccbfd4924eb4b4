/*
 * Attaches the endpoints of fifteen API areas to the one Hono app it is given. Each area's module
 * adds its own paths, and nothing is returned, so the app itself carries the result. Hono tries
 * handlers in the order they were registered, so the order of calls decides which one answers if
 * two areas match the same path. A new area needs both an import and a call here.
 */
import type { Hono } from 'hono';
import { registerCertificationRoutes } from './certification';
import { registerConsultRoutes } from './consult';
import { registerFleetRoutes } from './fleet';
import { registerFleetWaybillRoutes } from './fleet_waybills';
import { registerGeoRoutes } from './geo';
import { registerGlobalRoutes } from './global';
import { registerHallRoutes } from './hall';
import { registerLoginRoutes } from './login';
import { registerOcrRoutes } from './ocr';
import { registerOssRoutes } from './oss';
import { registerPickUnloadRoutes } from './pick_unload';
import { registerSettingsRoutes } from './settings';
import { registerSignRateRoutes } from './sign_rate';
import { registerTransportRoutes } from './transport';
import { registerWalletRoutes } from './wallet';

// Every API area registers its endpoints here.
export function registerApiRoutes(app: Hono): void {
  registerLoginRoutes(app);
  registerGlobalRoutes(app);
  registerTransportRoutes(app);
  registerPickUnloadRoutes(app);
  registerHallRoutes(app);
  registerOssRoutes(app);
  registerSettingsRoutes(app);
  registerGeoRoutes(app);
  registerSignRateRoutes(app);
  registerConsultRoutes(app);
  registerOcrRoutes(app);
  registerCertificationRoutes(app);
  registerWalletRoutes(app);
  registerFleetRoutes(app);
  registerFleetWaybillRoutes(app);
}
