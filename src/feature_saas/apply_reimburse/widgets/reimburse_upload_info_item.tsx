import { TextArea } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useId, useState } from 'react';
import { MultiImageGridView } from '@/feature/oss/multi_image_preview';
import { FormGroup } from '../../widgets/form_kit';
import type { ApplyReimburseController } from '../apply_reimburse_controller';
import './reimburse_sections.css';

export const REMARK_MAX_LENGTH = 1000;

function RemarkInput({ controller, initial }: { controller: ApplyReimburseController; initial: string }) {
  const id = useId();
  const [text, setText] = useState(() => initial.slice(0, REMARK_MAX_LENGTH));
  return (
    <div className="reimburse-remark">
      <label className="reimburse-remark-label" htmlFor={id}>
        备注信息
      </label>
      <TextArea
        id={id}
        value={text}
        placeholder="请输入备注信息（包含地址、货物和请假等信息）"
        maxLength={REMARK_MAX_LENGTH}
        showCount
        autoSize={{ minRows: 2, maxRows: 8 }}
        onChange={(next) => {
          setText(next);
          controller.setRemark(next);
        }}
      />
    </div>
  );
}

/** "附件信息": up to thirty pictures of the trip's papers and a remark; nothing without a picture group. */
export const ReimburseUploadInfoItem = observer(function ReimburseUploadInfoItem({
  controller,
}: {
  controller: ApplyReimburseController;
}) {
  controller.updates.revision('plain');
  const trip = controller.childInfo;
  const grid = controller.attachments;
  if (!grid) return null;
  return (
    <FormGroup title="附件信息" subtitle="上传报销相关的图片和输入备注信息">
      <div className="reimburse-attachments">
        <MultiImageGridView
          key={grid.imageItem.groupId}
          imageItem={grid.imageItem}
          readOnly={false}
          controller={grid}
        />
      </div>
      <RemarkInput controller={controller} initial={trip.remark ?? ''} />
    </FormGroup>
  );
});
