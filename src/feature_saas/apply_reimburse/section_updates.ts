import { action, observable } from 'mobx';

/** The form's sections, each rebuilt on its own; `plain` is every section without an id of its own. */
export type SectionId =
  | 'statusView'
  | 'tagPlanInfo'
  | 'tagRevenueCostList'
  | 'tagCostList'
  | 'tagCompanyTotalCost'
  | 'tagAudit'
  | 'plain';

/**
 * A counter per section: an `observer` section reads its own and rebuilds when it moves, so an
 * update names the sections it touches and leaves the others (and the text being typed) alone.
 */
export class SectionUpdates {
  private readonly _counts = observable.map<SectionId, number>();

  /** The sections named; with none, those without an id of their own. */
  readonly update = action((...ids: SectionId[]) => {
    for (const id of ids.length === 0 ? (['plain'] as const) : ids) {
      this._counts.set(id, (this._counts.get(id) ?? 0) + 1);
    }
  });

  /** Read by a section's view: the number of its rebuilds so far. */
  revision(id: SectionId): number {
    return this._counts.get(id) ?? 0;
  }
}
