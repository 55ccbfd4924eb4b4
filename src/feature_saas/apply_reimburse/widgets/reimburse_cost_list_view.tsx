/*
 * Draws one editable list of money lines, either revenue or expenses, with its total and a button
 * that adds a line. The kind prop picks the title, the update tag, the total and the lines, and it
 * is handed on with each change so that the controller knows which list is meant. The lines and
 * totals belong to the controller; this module itself keeps only the numbers that serve as React
 * keys.
 */
import { AddOutline, DeleteOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import type { CostInfo } from '@/common/entities/reimburse/cost_info';
import { moneyText } from '@/common/utils/money_util';
import { hideKeyboard } from '@/common/widgets/auto_hide_keyboard_box';
import { showConfirm } from '@/common/widgets/confirm_dialog';
import { showDictPicker } from '@/common/widgets/single_picker';
import { Tappable } from '@/common/widgets/tappable';
import { FormGroup, FormSelectRow, FormTextRow } from '../../widgets/form_kit';
import type { ApplyReimburseController, LineKind } from '../apply_reimburse_controller';
import './reimburse_sections.css';

/**
 * Each kind has its own update tag, so a change can be announced for one list without naming the
 * other.
 */
const LIST = {
  revenue: { title: '收入明细', section: 'tagRevenueCostList' },
  expense: { title: '支出明细', section: 'tagCostList' },
} as const;

function pickCostType(controller: ApplyReimburseController, kind: LineKind, line: CostInfo) {
  hideKeyboard();
  showDictPicker(
    line.costName,
    controller.costTypeList,
    (entry) => controller.setLineCostName(kind, line, entry),
    '费用类型',
  );
}

/**
 * Keys hang on the CostInfo object itself, so an edit has to change the line in place: a copy
 * would get a new key and its inputs would be mounted afresh. The map is weak, so a removed line
 * can be collected.
 */
const lineKeys = new WeakMap<CostInfo, number>();
let nextLineKey = 1;

/** A line's own key, so removing one line leaves the others' inputs as they are. */
function lineKey(line: CostInfo): number {
  let key = lineKeys.get(line);
  // Two new lines may get 1 and 2; after the first is removed the second still has 2, so React
  // keeps its row. With the index as key it would take over the removed line's row.
  if (key === undefined) lineKeys.set(line, (key = nextLineKey++));
  return key;
}

/** One line: its cost type as the header with the delete icon, the type picker and the amount. */
function ReimburseCostItem({
  controller,
  kind,
  line,
}: {
  controller: ApplyReimburseController;
  kind: LineKind;
  line: CostInfo;
}) {
  // A null cost starts as an empty field, a cost of 0 as "0". Removal runs only from the callback
  // given to showConfirm.
  return (
    <div className="reimburse-line">
      <div className="reimburse-line-header">
        <span className="form-kit-required" aria-hidden>
          *
        </span>
        <span className="reimburse-line-name" data-hint={line.costName ? 'false' : 'true'}>
          {line.costName || '费用明细'}
        </span>
        <Tappable
          className="reimburse-line-delete"
          aria-label="删除费用"
          onTap={() => showConfirm('确定删除该费用?', () => controller.removeLine(kind, line))}
        >
          <DeleteOutline aria-hidden />
        </Tappable>
      </div>
      <FormSelectRow
        title="费用名称"
        value={line.costName}
        onTap={() => pickCostType(controller, kind, line)}
      />
      <FormTextRow
        title="金额"
        numeric
        unit="元"
        initialText={line.cost === null ? '' : String(line.cost)}
        onChanged={(text) => controller.setLineCost(kind, line, text)}
      />
    </div>
  );
}

/** "收入明细" or "支出明细": the lines with their total, and "添加费用". */
export const ReimburseCostListView = observer(function ReimburseCostListView({
  controller,
  kind,
}: {
  controller: ApplyReimburseController;
  kind: LineKind;
}) {
  const { title, section } = LIST[kind];
  // Rebuilt in place: the amount being typed keeps its focus while the total changes.
  controller.updates.revision(section);
  const trip = controller.childInfo;
  // The total is read and not summed here, so the controller must keep both amounts in step with
  // the lines.
  const total = kind === 'revenue' ? trip.paymentAmount : trip.totalAmount;
  // With no list for this kind the group still shows its total and the add button.
  const lines = controller.linesOf(kind) ?? [];
  return (
    <FormGroup title={title} subtitle={`总计：${moneyText(total)}元`}>
      {lines.map((line) => (
        <ReimburseCostItem key={lineKey(line)} controller={controller} kind={kind} line={line} />
      ))}
      <Tappable className="reimburse-add-line" onTap={() => controller.addLine(kind)}>
        <AddOutline aria-hidden />
        添加费用
      </Tappable>
    </FormGroup>
  );
});
