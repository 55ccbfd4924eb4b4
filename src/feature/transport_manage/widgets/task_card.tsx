import { argbToCss } from '@/common/values/argb_css';
import { memo } from 'react';
import type { TaskInfo } from '@/common/entities/task_info';
import type { WayBillWriteKind } from '@/common/values/event_bus';
import { Tappable } from '@/common/widgets/tappable';
import type { WayBillStatusManager } from '../way_bill_status_manager';
import { LoadUnloadPlaces } from './load_unload_places';
import { WayBillActionButtons } from './way_bill_action_buttons';
import { NO_FINISHED_WRITES, wayBillActions, type WayBillActionKind } from './way_bill_actions';
import { besideButtons } from './beside_buttons';
import { useSteadyTaps } from '@/common/widgets/steady_taps';
import { openWayBillDetail } from './way_bill_pages';
import '@/common/widgets/card.css';
import './task_card.css';

export interface TaskCardProps {
  task: TaskInfo;
  /** The first card of a list has a margin above it too. */
  isFirst: boolean;
  wayBillStatus: WayBillStatusManager;
  /** Writes the server accepted since the task's record arrived: their buttons are left out. */
  finished?: readonly WayBillWriteKind[];
  /**
   * Changes when the task's record was changed in place (the waybill detail reloads it): the card is
   * drawn again though the task is the same object.
   */
  revision?: number;
  onAction: (kind: WayBillActionKind, task: TaskInfo) => void;
}

/**
 * One task: its first waybill's number and status, both places, and the buttons of its state. It
 * renders again only when one of its props changes: a list hands every card the same `onAction`.
 */
export const TaskCard = memo(function TaskCard({
  task,
  isFirst,
  wayBillStatus,
  finished = NO_FINISHED_WRITES,
  onAction,
}: TaskCardProps) {
  const wayBill = task.wayBillInfo;
  const actions = wayBillActions(wayBill, wayBillStatus, finished);
  // What a tap here acts on: the task, its waybill and the buttons it shows.
  const taps = useSteadyTaps<HTMLElement>(
    [task.id, wayBill?.wayBillInfoId, ...actions.map((a) => a.kind)].join('|'),
  );
  return (
    <article
      {...taps}
      className={isFirst ? 'app-card task-card task-card-first' : 'app-card task-card'}
      aria-label="运单"
    >
      <Tappable className="task-card-body" onTap={() => openWayBillDetail(task)}>
        <div className="task-card-head">
          <span className="task-card-number">运单编号：{wayBill?.wayBillInfoNumber ?? ''}</span>
          <span
            className="task-card-status"
            style={task.statusColor === null ? undefined : { color: argbToCss(task.statusColor) }}
          >
            {task.statusName ?? ''}
          </span>
        </div>
        <LoadUnloadPlaces places={wayBill} rowClassName="task-card-place" />
      </Tappable>
      {actions.length > 0 && (
        <div className="task-card-actions" onClick={besideButtons(() => openWayBillDetail(task))}>
          <WayBillActionButtons actions={actions} onAction={(kind) => onAction(kind, task)} />
        </div>
      )}
    </article>
  );
});
