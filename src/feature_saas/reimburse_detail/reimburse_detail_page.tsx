/*
 * Shows one expense claim read-only: trip data, income and cost lines, attachments, remark and
 * approval steps. The page checks that a controller is registered and hands it to an observing
 * body, which redraws when the claim's detail or its flow options change. Values that are missing
 * become blank text, so the same rows appear before and after the detail arrives, while the
 * attachments and the steps appear only once they have something to show.
 */
import { Steps } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo } from 'react';
import type { CostInfo } from '@/common/entities/reimburse/cost_info';
import { ReimburseChildInfo } from '@/common/entities/reimburse/reimburse_child_info';
import { moneyText } from '@/common/utils/money_util';
import { myAppBar } from '@/common/widgets/app_bar';
import { ImageItem, ImageStatus } from '@/feature/oss/entities/image_item';
import { MultiImageGridView } from '@/feature/oss/multi_image_preview';
import { appNavigator } from '@/platform/navigator';
import { find, registry } from '@/platform/registry';
import { REIMBURSE_IMAGE_KEY } from '../apply_reimburse/reimburse_attachments';
import { FormGroup, FormTitleRow } from '../widgets/form_kit';
import { ReimburseDetailController } from './reimburse_detail_controller';
import './reimburse_detail_page.css';

/**
 * Only null and undefined become blank; a 0 stays "0". Rows that add a unit keep it alone when the
 * value is missing, so null kilometres read "公里".
 */
const text = (value: string | number | null | undefined) =>
  value === null || value === undefined ? '' : String(value);

/**
 * A line whose cost is null shows the bare unit "元", which keeps it apart from a cost of 0. The
 * total is passed to moneyText even when null. Lines are keyed by position, as they are only
 * displayed here.
 */
function LinesGroup({ title, total, lines }: { title: string; total: number | null; lines: CostInfo[] }) {
  return (
    <FormGroup title={title} subtitle={`总计：${moneyText(total)}元`}>
      {lines.map((line, index) => (
        <FormTitleRow
          key={index}
          title={text(line.costName)}
          value={line.cost === null ? '元' : `${moneyText(line.cost)}元`}
        />
      ))}
    </FormGroup>
  );
}

function Attachments({ groupId }: { groupId: string | null }) {
  // The image item is rebuilt only when the group id changes, so a redraw of the body for another
  // reason hands the grid the same object. A null or empty id gives no item.
  const template = useMemo(
    () =>
      groupId
        ? new ImageItem({
            groupId,
            key: REIMBURSE_IMAGE_KEY,
            isMulti: true,
            status: ImageStatus.init,
            cameraOnly: false,
          })
        : null,
    [groupId],
  );
  // Placed after the hook, which has to run on each render. Without a group the whole section is
  // left out, its title included.
  if (!template) return null;
  return (
    <FormGroup title="附件信息" subtitle="报销相关的图片">
      <div className="reimburse-detail-attachments">
        <MultiImageGridView key={template.groupId} imageItem={template} readOnly />
      </div>
    </FormGroup>
  );
}

const ReimburseDetailBody = observer(function ReimburseDetailBody({
  controller,
}: {
  controller: ReimburseDetailController;
}) {
  // The detail may still be absent, so the reads from it are optional and fall back to blank text
  // or empty lists.
  const detail = controller.detailInfo;
  const data = detail?.workTableData;
  // An empty trip stands in for a missing one, so the rows below can read its fields without
  // checking for null each time.
  const trip = data?.tripReimbursement ?? new ReimburseChildInfo();
  // The last option is marked as the current step: with 3 options, current is 2. An empty list
  // leaves the section out, so current is never -1.
  const options = controller.flowOptionList;
  return (
    <div className="reimburse-detail-scroll" role="main">
      <div className="reimburse-detail-divider" />
      <FormTitleRow title="申请名称" value={text(detail?.workTable?.workTableTitle)} />
      <FormGroup title="出车计划">
        <FormTitleRow title="车牌号" value={text(trip.plateNumber)} />
        <FormTitleRow title="出车地址" value={text(trip.departureAddress)} />
        <FormTitleRow title="回程地址" value={text(trip.returnAddress)} />
        <FormTitleRow title="货物名称" value={text(trip.goodsName)} />
        <FormTitleRow title="出车公里数" value={`${text(trip.departureKilometer)}公里`} />
        <FormTitleRow title="回程公里数" value={`${text(trip.returnKilometer)}公里`} />
        <FormTitleRow title="里程数" value={`${text(trip.kilometer)}公里`} />
        <FormTitleRow title="出车日期" value={text(trip.departureTime)} />
        <FormTitleRow title="回程日期" value={text(trip.returnTime)} />
        <FormTitleRow title="天数" value={`${text(trip.days)}天`} />
      </FormGroup>
      <LinesGroup
        title="收入明细"
        total={trip.paymentAmount}
        lines={data?.tripReimbursementRevenueDetails ?? []}
      />
      <LinesGroup title="支出明细" total={trip.totalAmount} lines={data?.tripReimbursementDetails ?? []} />
      <FormTitleRow
        title="公司应付金额"
        value={trip.companyPaymentAmount === null ? '元' : `${moneyText(trip.companyPaymentAmount)}元`}
      />
      <Attachments groupId={trip.groupId} />
      <section className="reimburse-detail-remark">
        <div className="reimburse-detail-remark-label">备注信息：</div>
        <div className="reimburse-detail-remark-text">{text(trip.remark)}</div>
      </section>
      {options.length > 0 && (
        <section className="reimburse-detail-steps" aria-label="审核流程">
          <Steps direction="vertical" current={options.length - 1}>
            {options.map((option, index) => (
              <Steps.Step
                key={index}
                title={<span className="reimburse-detail-step-title">{text(option.title)}</span>}
                description={text(option.content)}
              />
            ))}
          </Steps>
        </section>
      )}
      <div className="reimburse-detail-end" />
    </div>
  );
});

/** "报销详情": one claim read-only, with the approval steps it has been through. */
export default function ReimburseDetailPage() {
  // The binding registers the controller only when the route was opened with a claim row, so this
  // tells whether there is a claim to show.
  const bound = registry.isRegistered(ReimburseDetailController);
  useEffect(() => {
    // Opened without its claim: there is nothing to show.
    if (!bound) appNavigator.back();
  }, [bound]);
  // The body is mounted only with a registered controller, so the lookup is not reached without
  // one.
  return (
    <div className="reimburse-detail-page">
      {myAppBar({ title: '报销详情' })}
      {bound && <ReimburseDetailBody controller={find(ReimburseDetailController)} />}
    </div>
  );
}
