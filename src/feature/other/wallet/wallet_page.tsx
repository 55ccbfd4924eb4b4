/*
 * Shows the wallet's two totals and two buttons, all four of which lead to one of two lists. The
 * pending total and the application button open the withdraw list, and the controller fetches the
 * totals again once that closes; the settled total and the other button open the settlement list,
 * with no new fetch. The totals are drawn by an observer, so an answer that arrives redraws the
 * card and not the whole page.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { moneyText } from '@/common/utils/money_util';
import { myAppBar } from '@/common/widgets/app_bar';
import { CustomButton, CustomButtonType } from '@/common/widgets/button';
import { Tappable } from '@/common/widgets/tappable';
import { find } from '@/platform/registry';
import { WalletController } from './wallet_controller';
import '@/common/widgets/card.css';
import './wallet_page.css';

/** Shown for a total not yet had: "0.00" would tell the driver there is no money. */
export const UNKNOWN_TOTAL_TEXT = '--';

/**
 * Label and amount sit in one tappable element, so both become part of its accessible name; the
 * tests find a total by the label at its start.
 */
function Total({ label, amount, onTap }: { label: string; amount: string; onTap: () => void }) {
  return (
    <Tappable className="wallet-total" onTap={onTap}>
      <span className="wallet-total-label">{label}</span>
      <span className="wallet-total-amount">{amount}</span>
    </Tappable>
  );
}

const Totals = observer(function Totals({ controller }: { controller: WalletController }) {
  const { withdrawAmountInfo: info, hasTotals } = controller.state;
  // The flag decides, not the amount: before the first answer even the empty record's values show
  // as '--'. Afterwards 880.5 shows as '880.50' and an amount missing from the answer as '0.00'. A
  // later failed fetch leaves the flag set, so the last figures stay.
  const amount = (yuan: number | null) => (hasTotals ? moneyText(yuan) : UNKNOWN_TOTAL_TEXT);
  return (
    <div className="app-card wallet-card">
      <Total
        label="累计提现"
        amount={amount(info.haveWithdrawalAmount)}
        onTap={() => controller.openSettlementList()}
      />
      <div className="wallet-card-divider" />
      <Total
        label="累计待提现"
        amount={amount(info.noWithdrawalAmount)}
        onTap={() => void controller.openWithdrawList()}
      />
    </div>
  );
});

/** "我的钱包": the two totals, the withdrawal application and the settled freight. */
export default function WalletPage() {
  // Held in state so that re-renders keep the same controller, and with it the totals and the
  // fetch counter.
  const [controller] = useState(() => find(WalletController));
  return (
    <div className="wallet-page">
      {myAppBar({ title: '我的钱包' })}
      <div className="wallet-scroll" role="main">
        <Totals controller={controller} />
        <div className="wallet-actions">
          <CustomButton width={Infinity} onPressed={() => void controller.openWithdrawList()}>
            申请提现
          </CustomButton>
          <CustomButton
            width={Infinity}
            type={CustomButtonType.ghost}
            onPressed={() => controller.openSettlementList()}
          >
            结算明细
          </CustomButton>
        </div>
      </div>
    </div>
  );
}
