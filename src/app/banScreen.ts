// On a phone the whole app is one bytecode bundle: the ban screen is there from the start.
export { default } from '@/screens/Ban';
