import { freightAppHost } from '@/common/config/api_host';
import { ComplaintInfo } from '@/common/entities/complaint_info';
import { apiGet, listOfRecords } from '@/common/repository/api';

const complaints = listOfRecords('ComplaintInfo', ComplaintInfo.fromJson);

/** The driver's own complaints, all at once and in the server's order. */
export class ComplaintListRepository {
  fetchComplaintInfoList(): Promise<ComplaintInfo[]> {
    return apiGet(`${freightAppHost()}/consult/list`, undefined, complaints);
  }
}
