import { observer } from 'mobx-react-lite';
import { memo } from 'react';
import type { ReimburseInfo } from '@/common/entities/reimburse/reimburse_info';
import { CustomButton, CustomButtonSize } from '@/common/widgets/button';
import { CustomListScrollView } from '@/common/widgets/list_scroll_view';
import { useSteadyTaps } from '@/common/widgets/steady_taps';
import { Tappable } from '@/common/widgets/tappable';
import { appNavigator } from '@/platform/navigator';
import { find, useScopedController } from '@/platform/registry';
import { reworkedClaims } from '../widgets/accepted_until_loaded';
import { claimTagStyle } from './claim_state_tag';
import { APPLY_LIST_TAG, RECORD_LIST_TAG, ReimburseListController } from './reimburse_list_controller';

function ClaimTag({ isOver }: { isOver: string | null }) {
  return (
    <span className="claim-tag" data-style={claimTagStyle(isOver)}>
      {isOver ?? ''}
    </span>
  );
}

interface ClaimCardProps {
  claim: ReimburseInfo;
  /** The state tag (filed claims only). */
  tag: boolean;
  /**
   * The caller picks the moment: filed claims pass `createDatetime`, waiting ones `flowDate`. Null
   * leaves the label with nothing after it.
   */
  time: string | null;
  /**
   * Null leaves out the whole button row.
   */
  action: { text: string; onPressed: () => void } | null;
}

function ClaimCard({ claim, tag, time, action }: ClaimCardProps) {
  // Rows go by their place: a refresh (a claim just filed comes first) can put another claim there.
  const taps = useSteadyTaps<HTMLElement>(claim.id ?? '');
  return (
    <article {...taps} className="claim-card" aria-label={claim.workTableTitle ?? ''}>
      <Tappable
        className="claim-card-body"
        onTap={() => void appNavigator.toNamed('/saas/reimburse_detail', claim)}
      >
        <span className="claim-card-head">
          <span className="claim-card-title">{claim.workTableTitle ?? ''}</span>
          {tag && <ClaimTag isOver={claim.isOver} />}
        </span>
        <span className="claim-card-line claim-card-number">报销编号：{claim.workTableNo ?? ''}</span>
        <span className="claim-card-line">申请时间：{time ?? ''}</span>
      </Tappable>
      {action && (
        <div className="claim-card-actions">
          <CustomButton size={CustomButtonSize.small} onPressed={action.onPressed}>
            {action.text}
          </CustomButton>
        </div>
      )}
    </article>
  );
}

/**
 * A filed claim: its state tag, and "重新申请" once it was returned, unless it was sent again on this
 * run and no load has shown it since.
 */
export const ReimburseListItem = observer(function ReimburseListItem({ claim }: { claim: ReimburseInfo }) {
  const retry =
    claim.isOver === '退回' && !reworkedClaims.has(claim.id)
      ? { text: '重新申请', onPressed: () => void appNavigator.toNamed('/saas/apply_reimburse', claim) }
      : null;
  return <ClaimCard claim={claim} tag time={claim.createDatetime} action={retry} />;
});

/** A claim waiting on the driver: "重新修改", after which the list starts over. */
export const ReimburseApplyListItem = memo(function ReimburseApplyListItem({
  claim,
}: {
  claim: ReimburseInfo;
}) {
  const rework = async () => {
    await appNavigator.toNamed('/saas/apply_reimburse', claim);
    await find(ReimburseListController, APPLY_LIST_TAG).onRefresh();
  };
  return (
    <ClaimCard
      claim={claim}
      tag={false}
      time={claim.flowDate}
      action={{ text: '重新修改', onPressed: () => void rework() }}
    />
  );
});

/** The view's own controller, registered under its tag while the view shows. */
function useListController(tag: string, isRecordList: boolean): ReimburseListController {
  return useScopedController(ReimburseListController, () => new ReimburseListController(isRecordList), tag);
}

const ClaimList = observer(function ClaimList({
  label,
  controller,
  card,
}: {
  label: string;
  controller: ReimburseListController;
  card: (claim: ReimburseInfo) => React.ReactNode;
}) {
  const claims = controller.reimburseList;
  return (
    <CustomListScrollView
      label={label}
      refreshController={controller.refreshController}
      onRefresh={controller.onRefresh}
      onLoadMore={controller.onLoadMore}
      itemCount={claims.length}
      itemBuilder={(i) => card(claims[i]!)}
    />
  );
});

/** Tab "审核中": the claims the driver filed. */
export function ReimburseListView() {
  const controller = useListController(RECORD_LIST_TAG, true);
  return <ClaimList label="审核中" controller={controller} card={(c) => <ReimburseListItem claim={c} />} />;
}

/** Tab "待审核": the claims waiting on the driver. */
export function ReimburseApplyListView() {
  const controller = useListController(APPLY_LIST_TAG, false);
  return (
    <ClaimList label="待审核" controller={controller} card={(c) => <ReimburseApplyListItem claim={c} />} />
  );
}
