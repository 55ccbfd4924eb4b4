import { observer } from 'mobx-react-lite';
import { ReceiptImages } from './receipt_images';
import type { WayBillDetailController } from './way_bill_detail_controller';
import { DetailSection } from './detail_section';

/** The key of the photos taken when the waybill was signed. */
export const RECEIPT_IMAGE_KEY = 'delivery_sign_goods';

/** "回单信息", once the waybill is signed: the receipt photos and the remark. */
export const ReceiptView = observer(function ReceiptView({
  controller,
}: {
  controller: WayBillDetailController;
}) {
  const { signGroupId, signRemark } = controller.receipt;
  if (!signGroupId) return null;
  return (
    <DetailSection title="回单信息">
      <ReceiptImages key={signGroupId} groupId={signGroupId} imageKey={RECEIPT_IMAGE_KEY} />
      <div className="way-bill-receipt-remark">备注：{signRemark ?? ''}</div>
    </DetailSection>
  );
});
