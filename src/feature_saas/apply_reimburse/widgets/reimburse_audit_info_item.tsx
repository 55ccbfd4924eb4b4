/*
 * Offers the approver picker and the reason box of the claim form; both write to the controller,
 * and the section reads the chosen approver back from it when it redraws.
 */
import { observer } from 'mobx-react-lite';
import { hideKeyboard } from '@/common/widgets/auto_hide_keyboard_box';
import { showDictPicker } from '@/common/widgets/single_picker';
import { FormGroup, FormMultiLineRow, FormSelectRow } from '../../widgets/form_kit';
import type { ApplyReimburseController } from '../apply_reimburse_controller';

/**
 * Closes the keyboard first, as the reason box below may still have the focus.
 */
function pickAuditor(controller: ApplyReimburseController) {
  hideKeyboard();
  showDictPicker(
    controller.detailInfo?.nextPersonnelId,
    controller.auditorsList,
    (entry) => controller.setAuditor(entry),
    '审核人',
  );
}

/** "审核信息": who approves next, and the driver's reason. */
export const ReimburseAuditInfoItem = observer(function ReimburseAuditInfoItem({
  controller,
}: {
  controller: ApplyReimburseController;
}) {
  // Read to subscribe this observer to the tagAudit count; the number itself is not needed.
  controller.updates.revision('tagAudit');
  return (
    <FormGroup title="审核信息" subtitle="填写审批流程信息">
      <FormSelectRow
        title="审核人"
        required
        value={controller.detailInfo?.nextPersonnelName}
        onTap={() => pickAuditor(controller)}
      />
      <FormMultiLineRow
        title="理由/意见"
        initialText={controller.typedFlowIdea}
        onChanged={(text) => controller.setFlowIdea(text)}
      />
    </FormGroup>
  );
});
