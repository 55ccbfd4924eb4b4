import { DownOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { myAppBar } from '@/common/widgets/app_bar';
import { CustomBottomAppBar } from '@/common/widgets/bottom_app_bar';
import { CustomForm, FormKey } from '@/common/widgets/form';
import { CustomFormInput } from '@/common/widgets/input';
import { showBankPicker } from '@/common/widgets/single_picker';
import { StatusView } from '@/common/widgets/status_view';
import { ImageGridView } from '@/feature/oss/image_grid_view';
import { find } from '@/platform/registry';
import { PayeeInfoController } from './payee_info_controller';
import './payee_info_page.css';

const BankCardPhoto = observer(function BankCardPhoto({ controller }: { controller: PayeeInfoController }) {
  const groupId = controller.global.driverInfo?.groupId;
  if (!groupId) return null;
  return (
    <section className="payee-info-photo" aria-label="银行卡照片">
      <ImageGridView
        key={groupId}
        groupId={groupId}
        imageItems={controller.photoSlots.of(groupId)}
        readOnly={false}
        onChanged={(item) => controller.onImageChanged(item)}
      />
    </section>
  );
});

/**
 * The bank field is read-only: its value comes from the picker, whose choice is assigned to
 * controller.bankItem. bankId and bankItems are read inside onTap, so the picker opens with the
 * values of that moment, not those of the last render.
 */
function PayeeForm({ controller, formKey }: { controller: PayeeInfoController; formKey: FormKey }) {
  const { inputs } = controller;
  return (
    <CustomForm formKey={formKey}>
      <div className="payee-info-form">
        <CustomFormInput controller={inputs.userName} label="开户姓名" required />
        <CustomFormInput controller={inputs.identNumber} label="开户证件号" required />
        <CustomFormInput
          controller={inputs.bankName}
          label="所属银行"
          iconData={<DownOutline aria-hidden />}
          onTap={() =>
            showBankPicker(
              controller.payeeInfo.bankId,
              controller.bankItems,
              (bank) => (controller.bankItem = bank),
            )
          }
          readOnly
          required
        />
        <CustomFormInput controller={inputs.bankNumber} label="银行卡号" keyboardType="number" required />
      </div>
    </CustomForm>
  );
}

const PayeeInfoBody = observer(function PayeeInfoBody({
  controller,
  formKey,
}: {
  controller: PayeeInfoController;
  formKey: FormKey;
}) {
  return (
    <StatusView
      future={controller.initFuture}
      onRetry={() => controller.retry()}
      builder={() => (
        <div className="payee-info-scroll" role="main">
          <div className="payee-info-hint">上传图片，可以快速识别录入信息</div>
          <BankCardPhoto controller={controller} />
          <PayeeForm controller={controller} formKey={formKey} />
        </div>
      )}
    />
  );
});

/** "收款信息": the bank account the freight is paid to. */
export default function PayeeInfoPage() {
  const [controller] = useState(() => find(PayeeInfoController));
  const [formKey] = useState(() => new FormKey());
  return (
    <div className="payee-info-page">
      {myAppBar({ title: '收款信息' })}
      <PayeeInfoBody controller={controller} formKey={formKey} />
      {/* Shown whatever the form's load is doing. */}
      <CustomBottomAppBar.WithOperate label="保存" onPressed={() => void controller.onSubmit(formKey)} />
    </div>
  );
}
