/*
 * Draws the exception report form and hands each tap and each typed text to
 * WayBillFeedbackController, which holds the values, checks them and sends them. Stage and type
 * come back through observables that redraw the two rows. The description lives in the
 * controller's `contentText`, so a draft from an earlier visit is in the box from the start.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { myAppBar } from '@/common/widgets/app_bar';
import { CustomBottomAppBar } from '@/common/widgets/bottom_app_bar';
import { RemarkInputView } from '@/common/widgets/remark_input_view';
import { SelectedItem } from '@/common/widgets/selected_item';
import { appNavigator } from '@/platform/navigator';
import { find, registry } from '@/platform/registry';
import { WayBillFeedbackController } from './way_bill_feedback_controller';
import './way_bill_feedback_page.css';

/**
 * An observer of its own, as the page around it is not one: without it a picked stage or type
 * would not appear in its row.
 */
const Rows = observer(function Rows({ controller }: { controller: WayBillFeedbackController }) {
  const { abnormalStageName, abnormalTypeName } = controller.param;
  return (
    <>
      <SelectedItem
        title="异常阶段"
        value={abnormalStageName}
        hintText="请选择异常阶段"
        onTap={() => void controller.chooseStage()}
      />
      <SelectedItem
        title="异常类型"
        value={abnormalTypeName}
        hintText="请选择异常类型"
        onTap={() => controller.chooseType()}
      />
    </>
  );
});

/** "异常反馈": the stage and type of an exception on the road, and what happened. */
export default function WayBillFeedbackPage() {
  const bound = registry.isRegistered(WayBillFeedbackController);
  useEffect(() => {
    // Opened without its waybill: there is nothing to report on.
    if (!bound) appNavigator.back();
  }, [bound]);
  // Looked up only when registered, because the page renders once before the effect above can send
  // it back.
  const controller = bound ? find(WayBillFeedbackController) : null;
  return (
    <div className="way-bill-feedback-page">
      {myAppBar({ title: '异常反馈' })}
      {controller && (
        <>
          <div className="way-bill-feedback-scroll" role="main">
            <div className="way-bill-feedback-divider" />
            <Rows controller={controller} />
            <div className="way-bill-feedback-remark">
              <RemarkInputView
                hintText="请输入异常说明"
                maxLength={100}
                controller={controller.contentText}
                onChanged={(text) => (controller.abnormalContent = text)}
              />
            </div>
          </div>
          <CustomBottomAppBar.WithOperate
            label="提交异常"
            onPressed={() => controller.submitWayBillFeedback()}
          />
        </>
      )}
    </div>
  );
}
