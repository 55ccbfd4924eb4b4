import { observer } from 'mobx-react-lite';
import type { CargoInfo } from '@/common/entities/cargo_info';
import type { WayBillDetailController } from './way_bill_detail_controller';
import { DetailSection } from './detail_section';

/** A cargo line's figures, each absent one as 0: "12吨 / 30m³｜5件". */
export function cargoFigures(line: CargoInfo): string {
  return `${line.weight ?? 0}吨 / ${line.volume ?? 0}m³｜${line.cargoAmount ?? 0}件`;
}

/** One row per cargo line: its name and figures. */
export function CargoLineRows({ lines }: { lines: readonly CargoInfo[] }) {
  return lines.map((line, i) => (
    <div className="way-bill-cargo-row" key={line.id ?? i}>
      <span className="way-bill-cargo-name">{line.name ?? ''}</span>
      <span className="way-bill-cargo-figures">{cargoFigures(line)}</span>
    </div>
  ));
}

/** "货物信息": one row per cargo line, its name and figures. */
export const CargoDetailView = observer(function CargoDetailView({
  controller,
}: {
  controller: WayBillDetailController;
}) {
  return (
    <DetailSection title="货物信息">
      <CargoLineRows lines={controller.cargoDetail.cargoDetailList ?? []} />
    </DetailSection>
  );
});
