/*
 * Lays out the claim page and ties it to one controller, which is taken from the registry and
 * passed down to every section. The body hands the controller's load to StatusView, which calls
 * the builder for the form or offers a retry. The controller must therefore be registered before
 * the page is rendered.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { myAppBar } from '@/common/widgets/app_bar';
import { CustomBottomAppBar } from '@/common/widgets/bottom_app_bar';
import { StatusView } from '@/common/widgets/status_view';
import { find } from '@/platform/registry';
import { ApplyReimburseController } from './apply_reimburse_controller';
import { ReimburseApplyInfoItem } from './widgets/reimburse_apply_info_item';
import { ReimburseAuditInfoItem } from './widgets/reimburse_audit_info_item';
import { ReimburseCompanyPayementItem } from './widgets/reimburse_company_payement_item';
import { ReimburseCostListView } from './widgets/reimburse_cost_list_view';
import { ReimbursePlanInfoItem } from './widgets/reimburse_plan_info_item';
import { ReimburseUploadInfoItem } from './widgets/reimburse_upload_info_item';
import './apply_reimburse_page.css';

/**
 * Not an observer itself, so an observable read directly here would not render it again. The
 * submit bar sits beside the scrolling area, not in it, and exists only while the form is shown,
 * so nothing can be submitted from the loading or error view.
 */
function ApplyReimburseForm({ controller }: { controller: ApplyReimburseController }) {
  return (
    <>
      <div className="apply-reimburse-scroll" role="main">
        <div className="apply-reimburse-divider" />
        <ReimburseApplyInfoItem controller={controller} />
        <div className="apply-reimburse-divider" />
        <ReimbursePlanInfoItem controller={controller} />
        <div className="apply-reimburse-divider" />
        <ReimburseCostListView controller={controller} kind="revenue" />
        <div className="apply-reimburse-divider" />
        <ReimburseCostListView controller={controller} kind="expense" />
        <div className="apply-reimburse-divider" />
        <ReimburseCompanyPayementItem controller={controller} />
        <div className="apply-reimburse-divider" />
        <ReimburseUploadInfoItem controller={controller} />
        <div className="apply-reimburse-divider" />
        <ReimburseAuditInfoItem controller={controller} />
        <div className="apply-reimburse-end" />
      </div>
      <CustomBottomAppBar.WithOperate label="提交" onPressed={() => controller.submit()} />
    </>
  );
}

const ApplyReimburseBody = observer(function ApplyReimburseBody({
  controller,
}: {
  controller: ApplyReimburseController;
}) {
  // The read is what counts, not its result: within observer it ties this component to the
  // 'statusView' revision, so that a change there renders it again with the current initFuture,
  // for instance after a retry.
  controller.updates.revision('statusView');
  return (
    <StatusView
      future={controller.initFuture}
      onRetry={() => controller.retry()}
      builder={() => <ApplyReimburseForm controller={controller} />}
    />
  );
});

/** "申请报销": a new trip claim, or a returned one reworked, sent into the approval work-flow. */
export default function ApplyReimbursePage() {
  // The initializer runs on mount only, so later renders keep the same controller even if the
  // registry entry changes.
  const [controller] = useState(() => find(ApplyReimburseController));
  return (
    <div className="apply-reimburse-page">
      {myAppBar({ title: '申请报销' })}
      <ApplyReimburseBody controller={controller} />
    </div>
  );
}
