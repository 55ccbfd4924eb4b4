/*
 * Shows one complaint read-only, taken from the controller that the route's binding registers when
 * it is given a complaint. With no controller registered, the page draws its title bar alone and
 * goes back after mounting. Missing texts become empty strings behind their labels, and the
 * pictures are found by the complaint's group id under the key the form uses.
 */
import { useEffect, useMemo } from 'react';
import { myAppBar } from '@/common/widgets/app_bar';
import { ImageItem } from '@/feature/oss/entities/image_item';
import { MultiImageGridView } from '@/feature/oss/multi_image_preview';
import { appNavigator } from '@/platform/navigator';
import { find, registry } from '@/platform/registry';
import { COMPLAINT_IMAGE_KEY } from '../complaint/complaint_images';
import { complaintStatusCss } from '../complaint_list/complaint_status_css';
import { ComplaintDetailController } from './complaint_detail_controller';
import './complaint_detail_page.css';

function Pictures({ groupId }: { groupId: string | null }) {
  // The memo hands the grid the same item object until the group changes. It stands above the
  // early return because hooks must run in the same order on each render.
  const template = useMemo(() => new ImageItem({ groupId, key: COMPLAINT_IMAGE_KEY }), [groupId]);
  // A complaint filed without a group has no pictures to list.
  if (!groupId) return null;
  return <MultiImageGridView key={groupId} imageItem={template} readOnly />;
}

/** "投诉详情": the state, the complaint and its pictures, and the service's answer. */
export default function ComplaintDetailPage() {
  // Asked before `find`, since the binding registers nothing when the route was opened without a
  // ComplaintInfo.
  const bound = registry.isRegistered(ComplaintDetailController);
  // Going back is a side effect, so it waits for the effect instead of running during render.
  useEffect(() => {
    // Opened without its complaint: there is nothing to show.
    if (!bound) appNavigator.back();
  }, [bound]);
  const complaint = bound ? find(ComplaintDetailController).complaint : null;
  return (
    <div className="complaint-detail-page">
      {myAppBar({ title: '投诉详情' })}
      {complaint && (
        <div className="complaint-detail-scroll" role="main">
          <section className="complaint-detail-block">
            <p className="complaint-detail-line">
              状态：
              <span style={{ color: complaintStatusCss(complaint.statusColor) }}>
                {complaint.statusName ?? ''}
              </span>
            </p>
            <p className="complaint-detail-time">提交时间：{complaint.submissionTime ?? ''}</p>
            <p className="complaint-detail-line">投诉内容：{complaint.content ?? ''}</p>
          </section>
          <section className="complaint-detail-block">
            <h2 className="complaint-detail-heading">图片信息</h2>
            <Pictures groupId={complaint.groupId} />
          </section>
          <section className="complaint-detail-block">
            <p className="complaint-detail-line">处理结果：{complaint.reply ?? ''}</p>
          </section>
        </div>
      )}
    </div>
  );
}
