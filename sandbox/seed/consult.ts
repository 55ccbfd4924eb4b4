import { DEMO_NAME, DEMO_PHONE, DEMO_UID } from '../seed';
import { encodePng } from './pictures';
import { REPORT_STATUS } from './report_status';
import { transport, type StoredImage } from './transport_state';

const STATUS_NAMES: Record<number, string> = {
  [REPORT_STATUS.pending]: '待处理',
  [REPORT_STATUS.handling]: '处理中',
  [REPORT_STATUS.handled]: '已处理',
};

export const statusNameOf = (status: number) => STATUS_NAMES[status] ?? '';

/** A complaint in the server's shape. */
export type ComplaintRecord = Record<string, string | number | null>;

/** The picture group of the seeded complaint that came with photos. */
export const COMPLAINT_GROUP_ID = '7c2d9e41b8a64f03a5e1c6b7d8f90a12';

export function complaintRecord(
  fields: Partial<ComplaintRecord> & { id: string; content: string; status: number },
): ComplaintRecord {
  return {
    name: DEMO_NAME,
    phone: DEMO_PHONE,
    statusName: statusNameOf(fields.status),
    submitterId: DEMO_UID,
    submissionTime: null,
    groupId: null,
    source: '司机端',
    reply: null,
    replier: null,
    replyTime: null,
    departmentId: '100001',
    ...fields,
  };
}

/** The demo driver's complaints, newest first: one in each state. */
function demoComplaints(): ComplaintRecord[] {
  return [
    complaintRecord({
      id: '880100000000000003',
      content: '郑州圃田物流园装货时等待超过4小时，现场无人协调，希望平台核实并给予补偿。',
      status: REPORT_STATUS.pending,
      submissionTime: '2024-05-20 18:42:10',
    }),
    complaintRecord({
      id: '880100000000000002',
      content: '运单YD202405120031运费已结算，但钱包中未显示到账金额。',
      status: REPORT_STATUS.handling,
      submissionTime: '2024-05-14 09:15:33',
      reply: '财务正在核对该运单的结算记录，预计3个工作日内回复。',
      replier: '客服小李',
      replyTime: '2024-05-14 14:02:00',
    }),
    complaintRecord({
      id: '880100000000000001',
      content: '卸货时收货方以外包装破损为由拒收部分货物，破损为装货前已有，附现场照片。',
      status: REPORT_STATUS.handled,
      submissionTime: '2024-04-28 16:20:05',
      groupId: COMPLAINT_GROUP_ID,
      reply: '经核实装货照片，破损为发货方原有，已与发货方沟通，货物由发货方重新安排处理，感谢您的反馈。',
      replier: '客服小王',
      replyTime: '2024-04-29 10:30:00',
    }),
  ];
}

type Rgb = [number, number, number];

/** A photo of a carton with a torn corner on a loading dock. */
function cartonPhoto(floor: Rgb): Buffer {
  return encodePng(160, 120, (x, y) => {
    const inBox = x >= 40 && x < 120 && y >= 25 && y < 100;
    if (!inBox) return floor;
    if (x + y < 75) return floor;
    if (y === 60 || x === 80) return [150, 110, 60];
    if (x > 100 && y < 45 && x - 100 > y - 25) return [90, 60, 30];
    return [196, 150, 96];
  });
}

function complaintImages(): StoredImage[] {
  const floors: [string, Rgb][] = [
    ['7c2d9e41b8a64f03a5e1c6b7d8f90b01', [128, 128, 124]],
    ['7c2d9e41b8a64f03a5e1c6b7d8f90b02', [102, 110, 118]],
  ];
  return floors.map(([id, floor], i) => ({
    id,
    groupId: COMPLAINT_GROUP_ID,
    key: 'complaint',
    bucket: 'lkwlfreight',
    path: 'complaint',
    name: `IMG_2024042${8 + i}_1618${i}`,
    suffix: 'png',
    sort: 100 + i,
    fileName: String(1714292280000 + i),
    contentType: 'image/png',
    bytes: new Uint8Array(cartonPhoto(floor)),
  }));
}

export interface ConsultState {
  /** Complaints by driver phone, newest first. */
  complaints: Map<string, ComplaintRecord[]>;
  /** The serial of the next complaint's id. */
  nextId: number;
}

function seedConsult(): ConsultState {
  // The photos live in the object store beside every other group's pictures.
  for (const img of complaintImages()) transport.images.set(img.id, img);
  return { complaints: new Map([[DEMO_PHONE, demoComplaints()]]), nextId: 100 };
}

// In memory like the rest of the sandbox; reset restores the seed (after the object store's own reset).
export let consult: ConsultState = seedConsult();

export function resetConsult(): void {
  consult = seedConsult();
}
