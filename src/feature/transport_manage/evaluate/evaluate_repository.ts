import { freightAppHost } from '@/common/config/api_host';
import type { EvaluateParam } from '@/common/entities/request/evaluate_param';
import { apiWrite } from '@/common/repository/api';

/** The driver's rating of the shipper of a completed waybill. */
export class EvaluateRepository {
  evaluate(param: EvaluateParam): Promise<boolean> {
    return apiWrite(`${freightAppHost()}/star/evaluate`, param.toJson());
  }
}
