/*
 * Sends the load and unload confirmations to the freight host, each as the JSON of its param
 * object. The promise of `apiWrite` is returned as it is, so a rejection reaches the caller.
 */
import type { PickCargoParam } from '@/common/entities/request/pick_cargo_param';
import type { UnloadCargoParam } from '@/common/entities/request/unload_cargo_param';
import { apiWrite } from '@/common/repository/api';
import { freightAppHost } from '@/common/config/api_host';

/** The load and unload confirmations; holds no state. */
export class PickCargoRepository {
  pickCargoInfo(param: PickCargoParam): Promise<boolean> {
    return apiWrite(`${freightAppHost()}/wayBillInfo/appConfirmPickup`, param.toJson());
  }

  unloadCargoInfo(param: UnloadCargoParam): Promise<boolean> {
    return apiWrite(`${freightAppHost()}/wayBillInfo/unload`, param.toJson());
  }
}
