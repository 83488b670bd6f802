import type { InnerList } from '../inner_list';

/**
 * The taxonomy, one entry per type in display order, then the add-type entry. A new state
 * object follows every change, even when the list was changed in place, so the view redraws;
 * hence no `equals`: two states are never the same.
 */
export class ManageTypeState {
  constructor(readonly list: readonly InnerList[]) {}
}
