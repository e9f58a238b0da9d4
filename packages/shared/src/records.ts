// The shop's record shapes, as the app's store client declares them. Types only: nothing of the app runs
// from here. They stay in the app's file while it is being extended and are named through this module.
export type * from '../../../src/client/records';
