// The shop's record shapes and field lists, as the app's store client declares them. They stay in the
// app's file while it is being extended and are named through this module.
export * from '../../../src/client/records';
