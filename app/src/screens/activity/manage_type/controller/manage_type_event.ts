/** What the taxonomy view asks of its controller. */
export abstract class ManageTypeEvent {}

/** The view has started: load the taxonomy. */
export class ManageTypeInitEvent extends ManageTypeEvent {}

/** A category was added or edited elsewhere: read the taxonomy again. */
export class Refresh extends ManageTypeEvent {}

/** Add a type with this name, unless a type already has it. */
export class ManageTypeAddTypeEvent extends ManageTypeEvent {
  constructor(readonly name: string) {
    super();
  }
}

/** A type column was dropped at another place in the row. */
export class ManageTypeListChangeEvent extends ManageTypeEvent {
  constructor(
    readonly oldListIndex: number,
    readonly newListIndex: number,
  ) {
    super();
  }
}

/** A category was dropped at another place in its column or in another column. */
export class ManageTypeItemChangeEvent extends ManageTypeEvent {
  constructor(
    readonly oldItemIndex: number,
    readonly oldListIndex: number,
    readonly newItemIndex: number,
    readonly newListIndex: number,
  ) {
    super();
  }
}
