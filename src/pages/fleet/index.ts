// What the fleet offers the other areas' screens: device selection and its marks, the pad ids of
// a list of phones, and the fleet's icons that their pages draw too. Other areas import the fleet
// through this file or its *Page screens only.
export { SelectionIndicator } from './SelectionIndicator';
export { padIdsOf } from './deviceOps';
export { groupDevices, isGroupSelected, selectedInListOrder, toggleDevice, toggleGroup, type Selection } from './deviceSelection';
export { AppsGlyph } from './cloudPhoneIcons';
export { ArrowDownIcon, CloseIcon, DiamondIcon, PhoneIcon } from './fleetIcons';
export { PhoneMark } from './managementIcons';
export { taskOutcomeToast } from './deviceOps';
export { taskFailureReason, taskStatusOf } from '../../services/followTask';
