/*
 * Lists settlement records as cards, with paging and refreshing handed to the withdraw list's
 * controller class. The list component observes that controller and builds a card for an index on
 * request; a tap on a card navigates to the withdrawal detail with the record's id. Card texts and
 * styles are shared with the withdraw list, so a change there shows here too.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { WithdrawInfo } from '@/common/entities/withdraw_info';
import { moneyText } from '@/common/utils/money_util';
import { myAppBar } from '@/common/widgets/app_bar';
import { CustomListScrollView } from '@/common/widgets/list_scroll_view';
import { useSteadyTaps } from '@/common/widgets/steady_taps';
import { Tappable } from '@/common/widgets/tappable';
import { appNavigator } from '@/platform/navigator';
import { find } from '@/platform/registry';
import { numberText, routeText } from '../withdraw_list/withdraw_card_texts';
import { WithdrawListController } from '../withdraw_list/withdraw_list_controller';
import '@/common/widgets/card.css';
import '../withdraw_list/withdraw_list_page.css';

/**
 * Record fields may be missing, and the card falls back to empty text for them. A record without
 * an id still gives a tappable card, but it opens the detail route with '', for which
 * WithdrawDetailBinding registers no controller.
 */
export function SettlementCard({ item }: { item: WithdrawInfo }) {
  const taps = useSteadyTaps<HTMLButtonElement>(item.id ?? '');
  return (
    <Tappable
      {...taps}
      className="app-card withdraw-card withdraw-card-body settlement-card"
      onTap={() => void appNavigator.toNamed('/other/withdraw_detail', item.id ?? '')}
    >
      <div className="withdraw-card-row">
        <span className="withdraw-card-line withdraw-card-number settlement-card-grow">
          {numberText(item)}
        </span>
        <span className="withdraw-card-line">{item.withdrawalStatus ?? ''}</span>
      </div>
      <div className="withdraw-card-row">
        <span className="withdraw-card-route withdraw-card-route-one-line">{routeText(item)}</span>
        <span className="withdraw-card-amount">{moneyText(item.driverFreightAmount)}</span>
      </div>
      <div className="withdraw-card-line settlement-card-time">
        {`${item.withdrawalDatetime ?? ''}   ${item.paymentMethod ?? ''}`}
      </div>
    </Tappable>
  );
}

const SettlementList = observer(function SettlementList({
  controller,
}: {
  controller: WithdrawListController;
}) {
  // Read while the observer renders, so that replacing or growing the list draws it again.
  const items = controller.items;
  // The refresh and load handlers are passed without their controller, so they must work when
  // called detached from it.
  return (
    <CustomListScrollView
      label="结算明细"
      refreshController={controller.refreshController}
      onRefresh={controller.onRefresh}
      onLoadMore={controller.onLoading}
      itemCount={items.length}
      itemBuilder={(i) => <SettlementCard item={items[i]} />}
    />
  );
});

/** "结算明细": the settled freight; a card opens its withdrawal. */
export default function SettlementListPage() {
  // The page sets nothing on the controller, so which records it holds is decided outside this
  // page.
  const [controller] = useState(() => find(WithdrawListController));
  return (
    <div className="withdraw-page">
      {myAppBar({ title: '结算明细' })}
      <div className="withdraw-list" role="main">
        <SettlementList controller={controller} />
      </div>
    </div>
  );
}
