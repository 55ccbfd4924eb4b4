/*
 * Draws the attachments of a claim: a picture grid driven by the controller's attachments, and a
 * remark limited in length. The remark being typed is kept in local state and copied to the
 * controller with each accepted change.
 */
import { TextArea } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useId, useState } from 'react';
import { characterCount, withinLength } from '@/common/widgets/text_limit';
import { useTextLimit } from '@/common/widgets/use_text_limit';
import { MultiImageGridView } from '@/feature/oss/multi_image_preview';
import { FormGroup } from '../../widgets/form_kit';
import type { ApplyReimburseController } from '../apply_reimburse_controller';
import './reimburse_sections.css';

/**
 * Used three times, so they agree: to trim a loaded remark, to limit typing and to show the
 * counter.
 */
export const REMARK_MAX_LENGTH = 1000;

/**
 * The initial text is read on mount alone; a later change of the trip's remark does not replace
 * what is in the box.
 */
function RemarkInput({ controller, initial }: { controller: ApplyReimburseController; initial: string }) {
  const id = useId();
  const [text, setText] = useState(() => withinLength(initial, REMARK_MAX_LENGTH));
  // Local state and the controller are set from the same limited text, so the claim carries what
  // the box shows.
  const limit = useTextLimit(text, REMARK_MAX_LENGTH, (next) => {
    setText(next);
    controller.setRemark(next);
  });
  return (
    <div className="reimburse-remark" {...limit.boxProps}>
      <label className="reimburse-remark-label" htmlFor={id}>
        备注信息
      </label>
      {/* The limit is kept here, not by the toolkit: it would cut the end off a full remark. */}
      <TextArea
        id={id}
        value={text}
        placeholder="请输入备注信息（包含地址、货物和请假等信息）"
        showCount={() => (
          <div className="adm-text-area-count">
            {characterCount(text)}/{REMARK_MAX_LENGTH}
          </div>
        )}
        autoSize={{ minRows: 2, maxRows: 8 }}
        onChange={limit.change}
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
  // This section has no id of its own, so an update() call without arguments rebuilds it.
  controller.updates.revision('plain');
  const trip = controller.childInfo;
  // The group id is the grid's key: another picture group mounts a new grid instead of reusing the
  // old one's state.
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
