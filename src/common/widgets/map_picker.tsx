/*
 * Shows a bottom sheet with two map apps and a cancel row, and hands the destination to the app
 * that is tapped. Both app rows go through one local function that lets the sheet run the launch,
 * while cancel just closes it.
 */
import { MapHelper } from '@/common/utils/map_helper';
import { openBottomSheet, useDragDownToClose, type SheetRef } from './single_picker';
import { Tappable } from './tappable';
import './map_picker.css';

export interface MapPickerProps {
  sheet: SheetRef;
  name: string | null | undefined;
  latitude: string;
  longitude: string;
}

/** The choice of navigation app; the sheet closes right after asking for the launch. */
export function MapPicker({ sheet, name, latitude, longitude }: MapPickerProps) {
  const drag = useDragDownToClose(sheet);
  // The launch's boolean result is dropped and a rejection is swallowed, so a failed launch shows
  // no message here and raises no unhandled rejection.
  const choose = (launch: () => Promise<boolean>) => sheet.choose(() => void launch().catch(() => {}));
  return (
    <div className="map-picker" {...drag}>
      <Tappable
        className="map-picker-item"
        onTap={() => choose(() => MapHelper.gotoAMap(name, latitude, longitude))}
      >
        高德地图
      </Tappable>
      <Tappable
        className="map-picker-item"
        onTap={() => choose(() => MapHelper.gotoBaiduMap(latitude, longitude))}
      >
        百度地图
      </Tappable>
      <Tappable className="map-picker-item map-picker-cancel" onTap={() => sheet.close()}>
        取消
      </Tappable>
    </div>
  );
}

/** Offers AMap and Baidu Maps for driving to the destination. */
export function showMapPicker(name: string | null | undefined, latitude: string, longitude: string): void {
  openBottomSheet(
    (sheet) => <MapPicker sheet={sheet} name={name} latitude={latitude} longitude={longitude} />,
    'map-picker-sheet',
    '选择导航地图',
  );
}
