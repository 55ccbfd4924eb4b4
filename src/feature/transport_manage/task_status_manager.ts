/*
 * Looks up task state codes by key through the inherited valueOf; a getter may give null, so
 * callers need a fallback of their own.
 */
import { DictStatusManager } from './dict_status_manager';

/** The task states of the server's "task_status" table. */
export class TaskStatusManager extends DictStatusManager {
  static readonly registryName = 'TaskStatusManager';
  get waitOrder(): string | null {
    return this.valueOf('task_status_wait_order');
  }

  get inService(): string | null {
    return this.valueOf('task_status_in_service');
  }

  get success(): string | null {
    return this.valueOf('task_status_success');
  }
}
