// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CargoResourceInfo } from '@/common/entities/cargo_resource_info';
import { cargoCardTexts } from './cargo_card_texts';

/**
 * The complete offer that two cases spread and then override. Its two cargo names also exercise
 * the shortening: only the first is shown, followed by ",...".
 */
const FULL = {
  shipperCityName: '郑州市',
  shipperAreaName: '中牟县',
  consigneeCityName: '青岛市',
  consigneeAreaName: '黄岛区',
  cargoNameList: ['家用电器', '纸箱'],
  weight: 12.5,
  volume: 32.5,
  carTypeName: '高栏货车',
  carLength: '6.8',
  pickupTime: '2024-05-21 13:00:00',
};

describe('cargoCardTexts', () => {
  // A case lists just the texts it is about, and absent values appear both as null and as missing
  // keys.
  it.each([
    {
      case: 'a full offer',
      json: FULL,
      texts: {
        from: '郑州市中牟县',
        to: '青岛市黄岛区',
        cargo: '货物：家用电器,...｜12.5吨 / 32.5m³',
        vehicle: '车型车长：高栏货车｜6.8米',
        pickupTime: '装货时间：2024-05-21 13:00:00',
      },
    },
    {
      case: 'no vehicle type and no length',
      json: { ...FULL, carTypeName: null, carLength: undefined },
      texts: { vehicle: '车型车长：｜0米' },
    },
    {
      case: 'no numbers, names or time',
      json: { weight: null, volume: null, pickupTime: null },
      texts: { from: '', to: '', cargo: '货物：｜0吨 / 0m³', pickupTime: '装货时间：' },
    },
    {
      case: 'only area names',
      json: { shipperAreaName: '中牟县', consigneeCityName: '青岛市' },
      texts: { from: '中牟县', to: '青岛市' },
    },
  ])('$case', ({ json, texts }) => {
    // Going through fromJson tests the entity's reading of absent values together with the
    // fallbacks. toMatchObject ignores the fields a case leaves out.
    expect(cargoCardTexts(CargoResourceInfo.fromJson(json))).toMatchObject(texts);
  });
});
