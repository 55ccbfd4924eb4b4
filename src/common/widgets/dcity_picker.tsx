import { PickerView } from 'antd-mobile';
import { useState } from 'react';
import type { DCityInfo } from '@/common/entities/dcity_info';
import {
  HALF_WIDTH_CHARS,
  PickerTitleBar,
  openBottomSheet,
  wheelColumn,
  wheelLabel,
  type SheetRef,
} from './single_picker';

const halfWidthLabel = wheelLabel(HALF_WIDTH_CHARS);

/** The chosen province, and its chosen city when it has cities. */
export class DCityResult {
  constructor(
    public provinceName: string | null = null,
    public cityName: string | null = null,
  ) {}
}

/** The wheel positions: a new province starts its city wheel at the first city. */
export interface DCitySelection {
  provinceIndex: number;
  cityIndex: number;
}

export function selectWheels(
  before: DCitySelection,
  provinceIndex: number,
  cityIndex: number,
): DCitySelection {
  return provinceIndex !== before.provinceIndex
    ? { provinceIndex, cityIndex: 0 }
    : { provinceIndex, cityIndex };
}

/** What "确定" confirms at these positions; null over an empty province list. */
export function dcityResultOf(
  provinces: readonly DCityInfo[],
  selection: DCitySelection,
): DCityResult | null {
  const province = provinces[selection.provinceIndex];
  if (!province) return null;
  const cities = province.dcityDtoList ?? [];
  const city = cities.length > 0 ? cities[selection.cityIndex] : undefined;
  return new DCityResult(province.cityName ?? '', city ? (city.cityName ?? '') : null);
}

export interface DCityPickerProps {
  sheet: SheetRef;
  provinces: readonly DCityInfo[];
  onConfirm: (result: DCityResult) => void;
}

/** Two wheels side by side: provinces, and the cities of the selected province. */
export function DCityPicker({ sheet, provinces, onConfirm }: DCityPickerProps) {
  const [selection, setSelection] = useState<DCitySelection>({ provinceIndex: 0, cityIndex: 0 });
  const cities = provinces[selection.provinceIndex]?.dcityDtoList ?? [];
  const confirm = () => {
    const result = dcityResultOf(provinces, selection);
    if (result) sheet.choose(() => onConfirm(result));
  };
  return (
    <div className="dcity-picker">
      <PickerTitleBar sheet={sheet} title="选择城市" canConfirm={provinces.length > 0} onConfirm={confirm} />
      <PickerView
        className="picker-wheel"
        columns={[
          wheelColumn(provinces.map((p) => p.cityName ?? '')),
          wheelColumn(cities.map((c) => c.cityName ?? '')),
        ]}
        renderLabel={halfWidthLabel}
        value={[String(selection.provinceIndex), String(selection.cityIndex)]}
        onChange={(value) =>
          setSelection((before) => selectWheels(before, Number(value[0] ?? 0), Number(value[1] ?? 0)))
        }
        mouseWheel
      />
    </div>
  );
}

/**
 * Picks a province and city; the sheet always opens at the first province and its first city
 * (`current` is accepted for the callers, which pass an empty one).
 */
export function showDCityPicker(
  provinces: readonly DCityInfo[],
  current: DCityResult,
  onConfirm: (result: DCityResult) => void,
): void {
  void current;
  openBottomSheet((sheet) => <DCityPicker sheet={sheet} provinces={provinces} onConfirm={onConfirm} />);
}
