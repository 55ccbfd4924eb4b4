import { observer } from 'mobx-react-lite';
import { ImageItem } from '@/feature/oss/entities/image_item';
import { MultiImageGridView } from '@/feature/oss/multi_image_preview';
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
      {/* Keyed by the group: another receipt lists its own photos. */}
      <MultiImageGridView
        key={signGroupId}
        imageItem={new ImageItem({ groupId: signGroupId, key: RECEIPT_IMAGE_KEY, isMulti: true })}
        readOnly
      />
      <div className="way-bill-receipt-remark">备注：{signRemark ?? ''}</div>
    </DetailSection>
  );
});
