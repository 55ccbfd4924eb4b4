import type { ComplaintInfo } from '@/common/entities/complaint_info';

/** One complaint as the list gave it, with its state colour. */
export class ComplaintDetailController {
  constructor(readonly complaint: ComplaintInfo) {}
}
