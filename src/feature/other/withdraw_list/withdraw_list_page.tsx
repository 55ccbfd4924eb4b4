/*
 * Draws the page on which a driver picks withdrawable waybills and applies for their payout. The
 * page looks up one WithdrawListController and hands that same instance to the list and the bottom
 * bar, so ticking a card, ticking the select-all box and submitting act on one selection. The
 * components keep no selection of their own: a tick only calls the controller, and what the
 * controller then reports decides the checkmark. They are MobX observers so that such a change can
 * redraw them.
 */
import { Checkbox } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { WithdrawInfo } from '@/common/entities/withdraw_info';
import { moneyText } from '@/common/utils/money_util';
import { myAppBar } from '@/common/widgets/app_bar';
import { CustomButton, CustomButtonShape } from '@/common/widgets/button';
import { CustomListScrollView } from '@/common/widgets/list_scroll_view';
import { useSteadyTaps } from '@/common/widgets/steady_taps';
import { find } from '@/platform/registry';
import { numberText, routeText } from './withdraw_card_texts';
import { WithdrawListController } from './withdraw_list_controller';
import '@/common/widgets/card.css';
import './withdraw_list_page.css';

/**
 * The checkbox wraps the card's texts, so a tap on the number, the route or the amount toggles the
 * waybill as well as a tap on the box.
 */
export const WithdrawCard = observer(function WithdrawCard({
  controller,
  item,
}: {
  controller: WithdrawListController;
  item: WithdrawInfo;
}) {
  // Rows go by their place: a refresh can put another waybill under the finger.
  const taps = useSteadyTaps<HTMLDivElement>(item.id ?? '');
  return (
    <div {...taps} className="app-card withdraw-card">
      <Checkbox
        className="withdraw-card-check"
        checked={controller.isSelected(item)}
        onChange={() => controller.toggle(item)}
      >
        <div className="withdraw-card-body">
          <div className="withdraw-card-line withdraw-card-number">{numberText(item)}</div>
          <div className="withdraw-card-row">
            <span className="withdraw-card-route">{routeText(item)}</span>
            <span className="withdraw-card-amount">{moneyText(item.driverFreightAmount)}</span>
          </div>
          <div className="withdraw-card-line">付款方式: {item.paymentMethod ?? ''}</div>
          <div className="withdraw-card-line">完成时间: {item.signDatetime ?? ''}</div>
        </div>
      </Checkbox>
    </div>
  );
});

const WithdrawList = observer(function WithdrawList({ controller }: { controller: WithdrawListController }) {
  // MobX tracks what an observer reads while it renders. The list and its length are read here,
  // not just in itemBuilder, which the scroll view calls on its own terms. Count and builder share
  // this one array, so the indexes fit it.
  const items = controller.items;
  return (
    <CustomListScrollView
      label="可提现运单"
      refreshController={controller.refreshController}
      onRefresh={controller.onRefresh}
      onLoadMore={controller.onLoading}
      itemCount={items.length}
      itemBuilder={(i) => <WithdrawCard controller={controller} item={items[i]} />}
    />
  );
});

/**
 * Passes on the value the box changes to, where a card merely asks for a toggle.
 */
const BottomBar = observer(function BottomBar({ controller }: { controller: WithdrawListController }) {
  return (
    <footer className="withdraw-bottom">
      <Checkbox
        className="hit-area"
        checked={controller.isAllSelected}
        onChange={(value) => controller.selectedAll(value)}
      >
        全选
      </Checkbox>
      <CustomButton
        shape={CustomButtonShape.stadium}
        padding="10px 28px"
        onPressed={() => controller.submit()}
      >
        申请提现
      </CustomButton>
    </footer>
  );
});

/** "申请提现": the withdrawable freight to pick from, and the application for the picked waybills. */
export default function WithdrawListPage() {
  // The lookup sits in the state initializer, so later renders keep the controller found first
  // instead of asking the registry again.
  const [controller] = useState(() => find(WithdrawListController));
  return (
    <div className="withdraw-page">
      {myAppBar({ title: '申请提现' })}
      <div className="withdraw-list" role="main">
        <WithdrawList controller={controller} />
      </div>
      <BottomBar controller={controller} />
    </div>
  );
}
