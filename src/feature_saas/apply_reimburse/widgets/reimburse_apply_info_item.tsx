import { FormTextRow } from '../../widgets/form_kit';
import type { ApplyReimburseController } from '../apply_reimburse_controller';

/** "申请名称": an optional name; left empty, the claim goes as "报销单". */
export function ReimburseApplyInfoItem({ controller }: { controller: ApplyReimburseController }) {
  return (
    <FormTextRow
      title="申请名称"
      subtitle="报销单名称标识，非必填"
      initialText={controller.typedTitle}
      onChanged={(text) => controller.setTitle(text)}
    />
  );
}
