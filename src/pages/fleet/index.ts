// What the fleet offers the other areas' screens: device selection and its marks, the pad ids of
// a list of phones and the task outcome texts (the fleet's icons are in the kit's icon set). Other
// areas import the fleet through this file or its *Page screens only.
export { SelectionIndicator } from './SelectionIndicator';
export { padIdsOf } from './deviceOps';
export { groupDevices, isGroupSelected, selectedInListOrder, toggleDevice, toggleGroup, type Selection } from './deviceSelection';
export { taskOutcomeToast } from './deviceOps';
export { taskFailureReason, taskStatusOf } from '../../services/followTask';
