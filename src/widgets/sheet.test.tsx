// @vitest-environment jsdom
// A bottom sheet is a modal dialog that a screen reader can name: by its content's heading while
// it has one, else by the title its caller gives.
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import { showAppBottomSheet } from './bottomSheet';
import { KitRoot, installSheetDomShims, resetKitForTest } from './kitTestHarness';

beforeAll(installSheetDomShims);

afterEach(() => {
  cleanup();
  act(() => resetKitForTest());
});

describe('the name of a sheet', () => {
  test.each([
    ['a heading of its own', <h2 key="h">Language</h2>, 'Choose a language', 'Language'],
    ['a heading-role title', <div key="h" role="heading" aria-level={2}>Batch operations</div>, 'Batch', 'Batch operations'],
    ['no heading: the given title', <span key="s">VC202501003</span>, 'Cloud phone 04', 'Cloud phone 04'],
  ])('with %s', async (_case, content, title, name) => {
    render(<KitRoot home={<div />} />);
    act(() => {
      void showAppBottomSheet(<div>{content}<button type="button">ok</button></div>, { title });
    });
    const dialog = await screen.findByRole('dialog', { name });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
  });
});
