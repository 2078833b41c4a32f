/*
 * Checks which typed names a rename accepts: both sides are compared trimmed, null means there is
 * nothing to send, and an accepted name comes back trimmed.
 */
import { expect, test } from 'vitest';
import { acceptableNewName } from './DeviceActionsSheet';

test.each([
  ['the unchanged name', 'Phone 1', 'Phone 1', null],
  ['the same name with spaces around it', '  Phone 1 ', 'Phone 1', null],
  ['an unchanged name whose current form has spaces', 'Phone 1', ' Phone 1 ', null],
  ['an empty name', '', 'Phone 1', null],
  ['a blank name', '   ', 'Phone 1', null],
  ['a new name, sent trimmed', '  Work  ', 'Phone 1', 'Work'],
])('%s', (_name, input, current, accepted) => {
  expect(acceptableNewName(input, current)).toBe(accepted);
});
