/*
 * Shows the amount the company has to pay as one title row, read from the controller's childInfo.
 */
import { observer } from 'mobx-react-lite';
import { moneyText } from '@/common/utils/money_util';
import { FormTitleRow } from '../../widgets/form_kit';
import type { ApplyReimburseController } from '../apply_reimburse_controller';

/** "公司应付金额": expenses less revenue. */
export const ReimburseCompanyPayementItem = observer(function ReimburseCompanyPayementItem({
  controller,
}: {
  controller: ApplyReimburseController;
}) {
  controller.updates.revision('tagCompanyTotalCost');
  // Only null shows the bare unit "元"; an amount of 0 is still formatted by moneyText.
  const amount = controller.childInfo.companyPaymentAmount;
  return <FormTitleRow title="公司应付金额" value={amount === null ? '元' : `${moneyText(amount)}元`} />;
});
