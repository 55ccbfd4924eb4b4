/*
 * Shows one withdrawal by passing a controller's load future to a status view, which builds the
 * content from the detail it yields. That detail then flows down through plain components: a route
 * and amount card, a step display worked out from the status, and a table of label and value
 * pairs. The controller has to be in the registry before the page renders; without it the page
 * draws just its app bar and navigates back.
 */
import { Steps } from 'antd-mobile';
import { CheckOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import type { WithdrawDetail } from '@/common/entities/withdraw_detail';
import { moneyText } from '@/common/utils/money_util';
import { myAppBar } from '@/common/widgets/app_bar';
import { LoadingView, StatusView } from '@/common/widgets/status_view';
import { appNavigator } from '@/platform/navigator';
import { find, registry } from '@/platform/registry';
import { routeText } from '../withdraw_list/withdraw_card_texts';
import { WithdrawDetailController } from './withdraw_detail_controller';
import { withdrawProgress } from './withdraw_progress';
import '@/common/widgets/card.css';
import './withdraw_detail_page.css';

/**
 * Each step passes its own status, so the highlighting follows withdrawProgress and not the fixed
 * current index. For "处理中" the icons read 1, check mark, 3; for any other state they read 1, 2,
 * check mark.
 */
function Progress({ detail }: { detail: WithdrawDetail }) {
  return (
    <Steps current={2} className="withdraw-steps">
      {withdrawProgress(detail).map((step, i) => (
        <Steps.Step
          key={step.title}
          title={step.title}
          description={step.subtitle}
          status={step.active ? 'process' : 'wait'}
          icon={
            <span className="withdraw-step-icon" data-active={step.active} data-completed={step.completed}>
              {step.completed ? <CheckOutline aria-label="已完成" /> : i + 1}
            </span>
          }
        />
      ))}
    </Steps>
  );
}

/**
 * Absent values become empty text, so the rows and their order stay the same for every withdrawal.
 * The labels double as React keys in the table and must stay unique.
 */
function detailRows(detail: WithdrawDetail): [string, string][] {
  return [
    ['提现金额: ', moneyText(detail.driverFreightAmount)],
    ['申请时间: ', detail.withdrawalDatetime ?? ''],
    ['完成时间: ', detail.hxCreateDatetime ?? ''],
    ['提现账户: ', `${detail.payee ?? ''} ${detail.bank ?? ''} ${detail.bankNumber ?? ''}`],
    ['提现方式: ', detail.withdrawalWay ?? ''],
    ['提现单号: ', detail.hxNumber ?? ''],
    ['付款方式: ', detail.paymentMethod ?? ''],
  ];
}

function DetailContent({ detail }: { detail: WithdrawDetail }) {
  return (
    <div className="withdraw-detail-scroll" role="main">
      <section className="app-card withdraw-detail-card">
        <div className="withdraw-detail-route">{routeText(detail)}</div>
        <div className="withdraw-detail-amount">{moneyText(detail.driverFreightAmount)}</div>
      </section>
      <section className="app-card withdraw-detail-card">
        <Progress detail={detail} />
      </section>
      <section className="app-card withdraw-detail-card">
        <dl className="withdraw-detail-table">
          {detailRows(detail).map(([label, value]) => (
            <div className="withdraw-detail-row" key={label}>
              <dt>{label}</dt>
              <dd>{value}</dd>
            </div>
          ))}
        </dl>
      </section>
    </div>
  );
}

/**
 * The future is read inside the observer, so an observable change to it rerenders this body
 * without the page around it.
 */
const DetailBody = observer(function DetailBody({ controller }: { controller: WithdrawDetailController }) {
  return (
    <StatusView
      future={controller.load}
      loading={<LoadingView />}
      builder={(detail) => <DetailContent detail={detail} />}
      onRetry={controller.fetchDetailInfo}
    />
  );
});

/** "提现详情": one withdrawal's waybill, its progress and its payout. */
export default function WithdrawDetailPage() {
  // Guards the lookup below, so find runs only for a registered controller. Going back is left to
  // an effect because navigation is a side effect that must not happen during render.
  const bound = registry.isRegistered(WithdrawDetailController);
  useEffect(() => {
    // Opened without its id: there is nothing to show.
    if (!bound) appNavigator.back();
  }, [bound]);
  return (
    <div className="withdraw-detail-page">
      {myAppBar({ title: '提现详情' })}
      {bound && <DetailBody controller={find(WithdrawDetailController)} />}
    </div>
  );
}
