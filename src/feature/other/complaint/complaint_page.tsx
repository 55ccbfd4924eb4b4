/*
 * Lays out the complaint form and passes what the driver does to the controller, which holds the
 * text, the picture grid and the filing. The page itself observes nothing; only the picture
 * section does, so a group that arrives or fails redraws that section and not the text field.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { myAppBar } from '@/common/widgets/app_bar';
import { CustomBottomAppBar } from '@/common/widgets/bottom_app_bar';
import { RemarkInputView } from '@/common/widgets/remark_input_view';
import { ErrorView, loadErrorMessage } from '@/common/widgets/status_view';
import { MultiImageGridView } from '@/feature/oss/multi_image_preview';
import { find } from '@/platform/registry';
import { ComplaintController } from './complaint_controller';
import './complaint_page.css';

const PictureSection = observer(function PictureSection({ controller }: { controller: ComplaintController }) {
  const grid = controller.photoGrid;
  if (!grid) {
    // Neither a grid nor a failure means the group has not come yet, so the section stays hidden
    // until one of them is set.
    if (controller.groupFailure === null) return null;
    return (
      <section className="complaint-section">
        <div className="complaint-title">上传图片</div>
        {ErrorView.asError(loadErrorMessage(controller.groupFailure), () => controller.loadGroup())}
      </section>
    );
  }
  // The group id is the key, so another group mounts a new grid view instead of reusing the state
  // of the old one.
  return (
    <section className="complaint-section">
      <div className="complaint-title">上传图片</div>
      <MultiImageGridView
        key={grid.imageItem.groupId}
        imageItem={grid.imageItem}
        controller={grid}
        readOnly={false}
      />
    </section>
  );
});

/** "举报投诉": what happened, in words and up to six pictures. */
export default function ComplaintPage() {
  // The initializer runs on the first render only, so the page keeps one controller through its
  // later renders.
  const [controller] = useState(() => find(ComplaintController));
  return (
    <div className="complaint-page">
      {myAppBar({ title: '举报投诉' })}
      <div className="complaint-scroll" role="main">
        <PictureSection controller={controller} />
        <section className="complaint-section">
          <RemarkInputView
            hintText="请输入相关说明"
            maxLength={200}
            controller={controller.contentInput}
            onChanged={(text) => (controller.content = text)}
          />
        </section>
      </div>
      <CustomBottomAppBar.WithOperate label="提交" onPressed={() => controller.complaint()} />
    </div>
  );
}
