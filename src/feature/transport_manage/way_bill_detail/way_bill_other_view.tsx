/*
 * Lists the remaining facts of the waybill as label rows, some with a copy or phone control at the
 * end. The waybill may be null, in which case its rows stay in place with empty values, while the
 * creation time comes from the task and does not depend on it.
 */
import { PhoneFill } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { callPhone } from '@/common/utils/luancher';
import { CopyText } from '@/common/widgets/copy_text';
import { Tappable } from '@/common/widgets/tappable';
import type { WayBillDetailController } from './way_bill_detail_controller';
import { DetailSection } from './detail_section';

/**
 * A null value leaves the row standing with its label and an empty value, so the layout does not
 * jump when data arrives.
 */
function _LabelView({
  label,
  value,
  trailing,
}: {
  label: string;
  value: string | null;
  trailing?: ReactNode;
}) {
  return (
    <div className="way-bill-label-row">
      <span className="way-bill-label">{label}</span>
      <span className="way-bill-label-value">{value ?? ''}</span>
      {trailing}
    </div>
  );
}

/**
 * The icon can be tapped even without a number: null goes on to callPhone, and the page test
 * expects the message 电话号码为空 instead of a call.
 */
function PhoneIcon({ phone, label }: { phone: string | null; label: string }) {
  return (
    <Tappable className="way-bill-phone" aria-label={label} onTap={() => void callPhone(phone)}>
      <PhoneFill />
    </Tappable>
  );
}

/** "其他信息": the waybill number (copyable), driver, plate, the task's creation time and both phones. */
export const WayBillOtherView = observer(function WayBillOtherView({
  controller,
}: {
  controller: WayBillDetailController;
}) {
  const w = controller.wayBillInfo;
  // Optional chaining gives undefined when there is no waybill; it is brought down to null for the
  // row, and to an empty string for the copy control, which is given text in either case.
  const number = w?.wayBillInfoNumber ?? null;
  return (
    <DetailSection title="其他信息">
      <_LabelView label="运单编号" value={number} trailing={<CopyText text={number ?? ''} />} />
      <_LabelView label="司机" value={w?.driverName ?? null} />
      <_LabelView label="车牌号" value={w?.plateNumber ?? null} />
      <_LabelView label="创建时间" value={controller.task.createDatetime} />
      <_LabelView
        label="发货电话"
        value={w?.shipperPhone ?? null}
        trailing={<PhoneIcon phone={w?.shipperPhone ?? null} label="拨打发货电话" />}
      />
      <_LabelView
        label="收货电话"
        value={w?.consigneePhone ?? null}
        trailing={<PhoneIcon phone={w?.consigneePhone ?? null} label="拨打收货电话" />}
      />
    </DetailSection>
  );
});
