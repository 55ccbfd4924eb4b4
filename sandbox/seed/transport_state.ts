import { DEMO_PHONE } from '../seed';
import { certifiedDocuments } from './documents';
import { receiptPhoto } from './pictures';
import { RECEIPT_GROUP_ID, seedDemoTasks, type SeedTask } from './tasks';

/** One picture kept by the object-storage service. */
export interface StoredImage {
  id: string;
  groupId: string;
  key: string | null;
  bucket: string | null;
  path: string | null;
  /** The uploaded file's base name without its suffix. */
  name: string;
  suffix: string;
  sort: number;
  /** The "fileName" field the upload form carried. */
  fileName: string | null;
  contentType: string;
  bytes: Uint8Array<ArrayBuffer>;
}

export interface TransportState {
  /** Tasks by driver phone, newest first. */
  tasks: Map<string, SeedTask[]>;
  /** Images by id, in upload order. */
  images: Map<string, StoredImage>;
  /** Contract-page tickets: each opens the signing page of one waybill of one driver. */
  contractTickets: Map<string, { phone: string; wayBillInfoId: string }>;
  nextImageSort: number;
}

function receiptImages(): StoredImage[] {
  const photos: [string, [number, number, number]][] = [
    ['6a1e0c53d2f74b8e9c05b7a1f3e2d401', [120, 92, 70]],
    ['6a1e0c53d2f74b8e9c05b7a1f3e2d402', [88, 104, 120]],
  ];
  return photos.map(([id, desk], i) => ({
    id,
    groupId: RECEIPT_GROUP_ID,
    key: 'delivery_sign_goods',
    bucket: 'lkwlfreight',
    path: 'receipt-image',
    name: `IMG_2024051${i + 1}_1630${i}`,
    suffix: 'png',
    sort: i + 1,
    fileName: String(1716193800000 + i),
    contentType: 'image/png',
    bytes: new Uint8Array(receiptPhoto(desk)),
  }));
}

function seedTransport(): TransportState {
  const receipts = receiptImages();
  const images = [...receipts, ...certifiedDocuments(receipts.length + 1)];
  return {
    tasks: new Map([[DEMO_PHONE, seedDemoTasks()]]),
    images: new Map(images.map((img) => [img.id, img])),
    contractTickets: new Map(),
    nextImageSort: images.length + 1,
  };
}

// In memory like the rest of the sandbox; reset restores the seed.
export let transport: TransportState = seedTransport();

export function resetTransport(): void {
  transport = seedTransport();
}
