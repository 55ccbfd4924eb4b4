import { CheckCircleFill } from 'antd-mobile-icons';
import { useEffect } from 'react';
import iconWxPay from '@/assets/svgs/icon_wx_pay.svg';
import { moneyText } from '@/common/utils/money_util';
import { myAppBar } from '@/common/widgets/app_bar';
import { CustomBottomAppBar } from '@/common/widgets/bottom_app_bar';
import { SectionItem } from '@/common/widgets/section_item';
import { appNavigator } from '@/platform/navigator';
import { find, registry } from '@/platform/registry';
import { PayController } from './pay_controller';
import './pay_page.css';

function PayBody({ controller }: { controller: PayController }) {
  return (
    <>
      <div className="pay-page-scroll" role="main">
        <div className="pay-page-info">
          <div className="pay-page-deadline">请在5分钟内完成支付</div>
          <div className="pay-page-deposit">
            需支付保证金：<span className="pay-page-amount">¥{moneyText(controller.cargo.cash)}</span>
          </div>
        </div>
        <SectionItem title="支付方式" />
        {/* The only method: always ticked, and a tap changes nothing. */}
        <div className="pay-page-method">
          <img className="pay-page-method-icon" src={iconWxPay} width={25} height={25} alt="" />
          <div className="pay-page-method-text">
            <div className="pay-page-method-title">微信支付</div>
            <div className="pay-page-method-subtitle">微信安全支付</div>
          </div>
          <CheckCircleFill className="pay-page-method-check" role="img" aria-label="已选择" />
        </div>
      </div>
      <CustomBottomAppBar.WithOperate label="确认支付" onPressed={() => void controller.preemptOrder()} />
    </>
  );
}

/** "支付": the offer's deposit, paid with WeChat Pay; the order is taken once the payment succeeded. */
export default function PayPage() {
  // Checked before the lookup below, so find runs only for a registered controller.
  const bound = registry.isRegistered(PayController);
  useEffect(() => {
    // Opened without its offer: there is nothing to pay.
    if (!bound) appNavigator.back();
  }, [bound]);
  return (
    <div className="pay-page">
      {myAppBar({ title: '支付' })}
      {bound && <PayBody controller={find(PayController)} />}
    </div>
  );
}
