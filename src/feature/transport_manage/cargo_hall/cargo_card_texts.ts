import type { CargoResourceInfo } from '@/common/entities/cargo_resource_info';

/** The lines of a hall card: absent names are empty, absent numbers 0, an absent length "0". */
export interface CargoCardTexts {
  from: string;
  to: string;
  cargo: string;
  vehicle: string;
  pickupTime: string;
}

export function cargoCardTexts(cargo: CargoResourceInfo): CargoCardTexts {
  return {
    from: `${cargo.shipperCityName ?? ''}${cargo.shipperAreaName ?? ''}`,
    to: `${cargo.consigneeCityName ?? ''}${cargo.consigneeAreaName ?? ''}`,
    cargo: `货物：${cargo.cargoNamesText ?? ''}｜${cargo.weight ?? 0}吨 / ${cargo.volume ?? 0}m³`,
    vehicle: vehicleText(cargo.carTypeName, cargo.carLength),
    pickupTime: `装货时间：${cargo.pickupTime ?? ''}`,
  };
}

/** "车型车长：" type "｜" length "米", shared by the hall card and the detail. */
export function vehicleText(carTypeName: string | null, carLength: string | null): string {
  return `车型车长：${carTypeName ?? ''}｜${carLength ?? '0'}米`;
}
