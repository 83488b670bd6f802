/**
 * Changes made on another device were stored on this one (by a sync run): the screens showing
 * synced data (the running timer, the goals, the day's list) read again.
 */
export class SyncArrivedEvent {}
