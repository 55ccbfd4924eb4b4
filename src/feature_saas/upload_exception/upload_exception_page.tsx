/*
 * Joins the exception controller to the shared upload page, with a limit on the text: typing sets
 * `abnormalContent`, and submitting calls `uploadException`.
 */
import { useState } from 'react';
import { find, registry } from '@/platform/registry';
import { PlanUploadPage } from '../widgets/plan_upload_page';
import { EXCEPTION_TEXT_MAX, UploadExceptionController } from './upload_exception_controller';

const texts = {
  title: '反馈异常',
  groupTitle: '图片信息',
  groupSubtitle: '上传异常相关的图片',
  textTitle: '异常内容',
  maxLength: EXCEPTION_TEXT_MAX,
};

/** "反馈异常": pictures and a description of the exception. */
export default function UploadExceptionPage() {
  // Null when the route's binding registered nothing for want of a text id; both callbacks below
  // then do nothing.
  const [controller] = useState(() =>
    registry.isRegistered(UploadExceptionController) ? find(UploadExceptionController) : null,
  );
  return (
    <PlanUploadPage
      controller={controller}
      texts={texts}
      onSubmit={() => void controller?.uploadException()}
      onText={(text) => controller && (controller.abnormalContent = text)}
    />
  );
}
