import { receiptPhoto } from './pictures';
import type { StoredImage } from './transport_state';

type Rgb = [number, number, number];

/** The document slots of the driver and vehicle forms: key, label and the desk each was photographed on. */
const SLOTS: Record<'driver' | 'car', [key: string, label: string, desk: Rgb][]> = {
  driver: [
    ['cf_carDealer_idcardFront', '身份证人像面', [120, 92, 70]],
    ['cf_carDealer_idcardBack', '身份证国徽面', [88, 104, 120]],
    ['cf_carDealer_drivingPermit', '驾驶证（主页）', [70, 120, 92]],
  ],
  car: [
    ['driving_license', '行驶证（主页）', [96, 120, 150]],
    ['driving_license_fu', '行驶证（副页）', [150, 120, 96]],
    ['road_transport_license', '道路运输证', [110, 140, 110]],
  ],
};

// The image groups of the certified drivers' and vehicles' documents.
export const DEMO_DRIVER_GROUP_ID = '701234567890120001';
export const DEMO_CAR_GROUP_ID = '701234567890120002';
export const FLEET_DRIVER_GROUP_ID = '701234567890120062';
export const FLEET_CAR_GROUP_ID = '701234567890120063';

/**
 * The pictures of one driver's or vehicle's documents, one per slot, as a submission leaves them in the
 * record's group; `sort` numbers them from the given start.
 */
export function documentPictures(
  groupId: string,
  record: 'driver' | 'car',
  sort: number,
  idOf: (slot: number) => string,
): StoredImage[] {
  return SLOTS[record].map(([key, fileName, desk], i) => {
    const id = idOf(i);
    return {
      id,
      groupId,
      key,
      bucket: 'lkwlfreight',
      path: record,
      name: id,
      suffix: 'png',
      sort: sort + i,
      fileName,
      contentType: 'image/png',
      bytes: new Uint8Array(receiptPhoto(desk)),
    };
  });
}

/** The documents the certified demo and fleet drivers submitted for themselves and their vehicles. */
export function certifiedDocuments(sort: number): StoredImage[] {
  const groups: [string, 'driver' | 'car'][] = [
    [DEMO_DRIVER_GROUP_ID, 'driver'],
    [DEMO_CAR_GROUP_ID, 'car'],
    [FLEET_DRIVER_GROUP_ID, 'driver'],
    [FLEET_CAR_GROUP_ID, 'car'],
  ];
  return groups.flatMap(([groupId, record], g) =>
    documentPictures(groupId, record, sort + g * 3, (slot) => `7d0c${groupId}${g}${slot}a5e1f3b9`),
  );
}
