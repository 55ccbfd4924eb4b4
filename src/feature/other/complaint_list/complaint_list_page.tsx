/*
 * Shows the driver's complaints behind a status view that follows the controller's current load. A
 * retry makes the controller put a new promise in `initFuture`; the page observes that field, so
 * it renders again with the new load. A tapped card hands its ComplaintInfo object to the detail
 * route, whose binding accepts only an instance of that class.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { ComplaintInfo } from '@/common/entities/complaint_info';
import { myAppBar } from '@/common/widgets/app_bar';
import { CustomListScrollView } from '@/common/widgets/list_scroll_view';
import { StatusView } from '@/common/widgets/status_view';
import { Tappable } from '@/common/widgets/tappable';
import { appNavigator } from '@/platform/navigator';
import { find } from '@/platform/registry';
import { ComplaintListController } from './complaint_list_controller';
import { complaintStatusCss } from './complaint_status_css';
import '@/common/widgets/card.css';
import './complaint_list_page.css';

/**
 * The colour was set when the list was loaded: with a handled value of "3" in the table, a
 * complaint of status 3 is green, while status 1 has null and gets the dimmed theme colour.
 */
function ComplaintCard({ complaint }: { complaint: ComplaintInfo }) {
  return (
    <Tappable
      className="app-card complaint-card"
      onTap={() => void appNavigator.toNamed('/other/complaint_detail', complaint)}
    >
      <span className="complaint-card-first">
        <span className="complaint-card-content">投诉内容：{complaint.content ?? ''}</span>
        <span className="complaint-card-status" style={{ color: complaintStatusCss(complaint.statusColor) }}>
          {complaint.statusName ?? ''}
        </span>
      </span>
      <span className="complaint-card-time">提交时间：{complaint.submissionTime ?? ''}</span>
    </Tappable>
  );
}

/**
 * An observer of its own, because the builder is called by StatusView and not within the page's
 * tracked render.
 */
const ComplaintList = observer(function ComplaintList({
  controller,
}: {
  controller: ComplaintListController;
}) {
  // The field is observed by reference: a new array redraws the list, a change inside the array
  // does not.
  const list = controller.complaintInfoList;
  return (
    <CustomListScrollView
      label="我的投诉"
      itemCount={list.length}
      itemBuilder={(i) => <ComplaintCard complaint={list[i]!} />}
    />
  );
});

/** "我的投诉": the driver's complaints with their state; a card opens its detail. */
const ComplaintListPage = observer(function ComplaintListPage() {
  const [controller] = useState(() => find(ComplaintListController));
  return (
    <div className="complaint-list-page">
      {myAppBar({ title: '我的投诉' })}
      {/* The page's body, laid out as if the box were not there. */}
      <div className="complaint-list-body" role="main">
        <StatusView
          future={controller.initFuture}
          builder={() => <ComplaintList controller={controller} />}
          onRetry={() => controller.retry()}
        />
      </div>
    </div>
  );
});

export default ComplaintListPage;
