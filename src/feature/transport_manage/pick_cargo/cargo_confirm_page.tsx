/*
 * Draws the load or unload page from one controller: select-all box, cargo rows, photo grid,
 * remark field and submit button. The observer components read the controller, and the driver's
 * edits go back through its setters, which also keep them in the draft. Lines are changed in
 * place, so the parts that show them also read the controller's revision to be drawn again. What
 * the submit button does is left to the caller through onSubmit.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import type { CargoInfo } from '@/common/entities/cargo_info';
import { myAppBar } from '@/common/widgets/app_bar';
import { CustomBottomAppBar } from '@/common/widgets/bottom_app_bar';
import { RemarkInputView } from '@/common/widgets/remark_input_view';
import { ErrorView } from '@/common/widgets/status_view';
import { Tappable } from '@/common/widgets/tappable';
import { MultiImageGridView } from '@/feature/oss/multi_image_preview';
import { appNavigator } from '@/platform/navigator';
import type { CargoConfirmController } from './cargo_confirm_controller';
import { showPaidInputDialog } from './paid_input_dialog';
import './cargo_confirm_page.css';

export const LIMIT_TEXT = '实收重量不能大于应收重量';

/** A round check box with its label; the whole row is the label. */
function RoundCheck({
  checked,
  onChange,
  label,
}: {
  /**
   * The box is controlled: it shows a tap only after the controller has changed and the parent has
   * rendered again.
   */
  checked: boolean;
  onChange: (v: boolean) => void;
  label: string;
}) {
  return (
    <input
      type="checkbox"
      className="cargo-confirm-check hit-area"
      checked={checked}
      aria-label={label}
      onChange={(event) => onChange(event.currentTarget.checked)}
    />
  );
}

const SelectAll = observer(function SelectAll({ controller }: { controller: CargoConfirmController }) {
  // Reading revision subscribes this component to line changes. The controller's detail is
  // observed by reference only, so a changed isSelected inside it would not redraw the box.
  void controller.revision;
  // An empty list counts as all selected, so the box is ticked until the lines arrive.
  const all = controller.isAllSelected;
  return (
    <label className="cargo-confirm-select-all hit-area">
      <RoundCheck checked={all} label="全选" onChange={(v) => controller.selectedAll(v)} />
      <span aria-hidden="true">全选</span>
    </label>
  );
});

/**
 * A line without a planned weight therefore shows 0 and gets the limit 0, under which the dialog
 * accepts no typed weight but 0.
 */
const n = (value: number | null) => value ?? 0;

/** "name （volume m³  weight吨  amount件）" as the line's title. */
export const cargoTitle = (line: CargoInfo) =>
  `${line.name ?? ''} （${n(line.volume)}m³  ${n(line.weight)}吨  ${n(line.cargoAmount)}件）`;

/**
 * Deliberately plain, not an observer: observer also memoises, and since the same line object is
 * changed in place, a memoised row would see equal props and keep its old weight and tick. It is
 * redrawn with CargoRows.
 */
function CargoRow({ controller, line }: { controller: CargoConfirmController; line: CargoInfo }) {
  const title = cargoTitle(line);
  const weight = n(line.realityWeight);
  const openDialog = () =>
    showPaidInputDialog({
      // Runs only for an accepted amount. With a planned weight of 10, typing 10 passes and typing
      // 10.5 shows LIMIT_TEXT and leaves the line as it was.
      onConfirm: (amount) => controller.setRealityWeight(line, amount),
      initialAmount: weight,
      limit: n(line.weight),
      title: controller.texts.weightTitle,
      limitText: LIMIT_TEXT,
    });
  return (
    <div className="cargo-confirm-row">
      <RoundCheck
        checked={line.isSelected === true}
        label={title}
        onChange={(v) => controller.setSelected(line, v)}
      />
      <div className="cargo-confirm-row-body">
        <div className="cargo-confirm-row-title">{title}</div>
        <div className="cargo-confirm-row-weight">
          <span>实际重量：</span>
          <Tappable
            className="cargo-confirm-weight-box"
            onTap={openDialog}
            aria-label={`实际重量 ${weight}吨`}
          >
            {weight}
          </Tappable>
          <span>吨</span>
        </div>
      </div>
    </div>
  );
}

/**
 * The failure goes below the rows rather than in their place, because the lines may be in while
 * only the photo group failed; the retry then keeps them as the driver changed them.
 */
const CargoRows = observer(function CargoRows({ controller }: { controller: CargoConfirmController }) {
  void controller.revision;
  return (
    <div className="cargo-confirm-rows">
      {controller.cargoInfoList.map((line, i) => (
        <CargoRow key={line.id ?? i} controller={controller} line={line} />
      ))}
      {controller.detailFailure !== null && (
        <div className="cargo-confirm-failure">
          {ErrorView.asError(controller.detailFailure, () => void controller.loadCargoDetail())}
        </div>
      )}
    </div>
  );
});

/**
 * Nothing is drawn until the controller has a group id and builds the grid. The view gets that
 * same grid object, which submit asks about running uploads, and the key remounts the view if the
 * group changes.
 */
const PhotoSection = observer(function PhotoSection({ controller }: { controller: CargoConfirmController }) {
  const grid = controller.photoGrid;
  if (!grid) return null;
  const { photoTitle } = controller.texts;
  return (
    <section className="cargo-confirm-photos" aria-label={photoTitle}>
      <div className="cargo-confirm-photos-title">{photoTitle}</div>
      <MultiImageGridView
        key={grid.imageItem.groupId}
        imageItem={grid.imageItem}
        controller={grid}
        readOnly={false}
      />
    </section>
  );
});

/** The load or unload page of a controller: lines, photos, remark and the submit button. */
export function CargoConfirmPage({
  controller,
  onSubmit,
}: {
  controller: CargoConfirmController | null;
  onSubmit: () => void;
}) {
  // The effect stands before the early return because hooks must run in the same order on each
  // render, and it keeps the navigation out of rendering.
  useEffect(() => {
    // Opened without its waybill: there is nothing to confirm.
    if (controller === null) appNavigator.back();
  }, [controller]);
  // Only the bare app bar shows until the navigator has left the page.
  if (controller === null) return <div className="cargo-confirm-page">{myAppBar()}</div>;
  const { title } = controller.texts;
  // This component is no observer itself: observable values are read in the child components, so a
  // changed line does not render the whole page again.
  return (
    <div className="cargo-confirm-page">
      {myAppBar({ title, actions: [<SelectAll key="all" controller={controller} />] })}
      <div className="cargo-confirm-scroll" role="main">
        <CargoRows controller={controller} />
        <div className="cargo-confirm-divider" />
        <PhotoSection controller={controller} />
        <div className="cargo-confirm-remark">
          <RemarkInputView
            hintText="请输入备注信息"
            maxLength={100}
            controller={controller.remarkText}
            onChanged={(text) => controller.setRemark(text)}
          />
        </div>
      </div>
      <CustomBottomAppBar.WithOperate label={title} onPressed={onSubmit} />
    </div>
  );
}
