import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { myAppBar } from '@/common/widgets/app_bar';
import { CustomBottomAppBar } from '@/common/widgets/bottom_app_bar';
import { CustomInput } from '@/common/widgets/input';
import { TextController } from '@/common/widgets/text_controller';
import { MultiImageGridView } from '@/feature/oss/multi_image_preview';
import { appNavigator } from '@/platform/navigator';
import type { PlanUploadController } from './plan_upload_controller';
import './plan_upload_page.css';

export interface PlanUploadTexts {
  title: string;
  groupTitle: string;
  groupSubtitle: string;
  /**
   * Serves twice: as the input's label and inside its hint, so "备注" gives the hint "请输入备注".
   */
  textTitle: string;
  /** The text's own limit; none when absent. */
  maxLength?: number;
}

/**
 * `PlanUploadPage` itself is not an observer, so `controller.grid` has to be read in here; read in
 * the page, its late assignment would trigger no re-render.
 */
const _UploadItem = observer(function _UploadItem({
  controller,
  texts,
}: {
  controller: PlanUploadController;
  texts: PlanUploadTexts;
}) {
  const grid = controller.grid;
  // No group yet (or none to be had on this visit): nothing to add pictures to.
  if (!grid) return null;
  // The group id as key makes the grid mount afresh for another group instead of carrying over its
  // state.
  return (
    <section className="plan-upload-group" aria-label={texts.groupTitle}>
      <div className="plan-upload-group-title">{texts.groupTitle}</div>
      <div className="plan-upload-group-subtitle">{texts.groupSubtitle}</div>
      <MultiImageGridView
        key={grid.imageItem.groupId}
        imageItem={grid.imageItem}
        readOnly={false}
        controller={grid}
      />
    </section>
  );
});

/** The frame of the sign-off and exception uploads: pictures, a text, and "确认提交". */
export function PlanUploadPage({
  controller,
  texts,
  onText,
  onSubmit,
}: {
  controller: PlanUploadController | null;
  texts: PlanUploadTexts;
  onText: (text: string) => void;
  onSubmit: () => void;
}) {
  useEffect(() => {
    // Opened without its waybill: there is nothing to upload for.
    if (!controller) appNavigator.back();
  }, [controller]);
  // What was typed on a visit left with Back.
  const [input] = useState(() => new TextController(controller?.text ?? ''));
  return (
    <div className="plan-upload-page">
      {myAppBar({ title: texts.title })}
      {controller && (
        <>
          <div className="plan-upload-scroll" role="main">
            <_UploadItem controller={controller} texts={texts} />
            <div className="plan-upload-divider" />
            <section className="plan-upload-text">
              <CustomInput
                controller={input}
                label={texts.textTitle}
                hintText={`请输入${texts.textTitle}`}
                maxLines={4}
                maxLength={texts.maxLength}
                onChanged={onText}
              />
            </section>
          </div>
          <CustomBottomAppBar.WithOperate label="确认提交" onPressed={onSubmit} />
        </>
      )}
    </div>
  );
}
