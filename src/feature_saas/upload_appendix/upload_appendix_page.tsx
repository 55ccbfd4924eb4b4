/*
 * Joins the sign-off controller to the shared upload page: typed text goes to `remark`, and
 * submitting calls `uploadAppendix`.
 */
import { useState } from 'react';
import { find, registry } from '@/platform/registry';
import { PlanUploadPage } from '../widgets/plan_upload_page';
import { UploadAppendixController } from './upload_appendix_controller';

const texts = {
  title: '确认签收',
  groupTitle: '附件信息',
  groupSubtitle: '上传运单相关的图片',
  textTitle: '备注',
};

/** "确认签收": the sign-off pictures and a remark. */
export default function UploadAppendixPage() {
  // Null when the route's binding registered nothing for want of a text id; both callbacks below
  // then do nothing.
  const [controller] = useState(() =>
    registry.isRegistered(UploadAppendixController) ? find(UploadAppendixController) : null,
  );
  return (
    <PlanUploadPage
      controller={controller}
      texts={texts}
      onSubmit={() => void controller?.uploadAppendix()}
      onText={(text) => controller && (controller.remark = text)}
    />
  );
}
