// @vitest-environment jsdom
// The faces of a section whose list loads, as the checkout's and the renewal's package sections
// and the top-up's payment methods draw them.
import { cleanup, render } from '@testing-library/react';
import { KitProviders } from '../../widgets/kitTestHarness';
import { SectionList } from './commerceParts';

afterEach(cleanup);

/**
 * A fixed English locale, because the empty state is recognised by its English text.
 */
const EN_US = { languageCode: 'en', countryCode: 'US' };

// The columns after the name are loading, items, framed and the expected faces. In the second row
// loading wins over a list that already has an item, so the list gives way to the spinner.
test.each([
  ['loading, nothing yet', true, [], false, { spinner: true, noData: false, list: false, card: false }],
  ['loading again over a list', true, ['a'], true, { spinner: true, noData: false, list: false, card: true }],
  ['loaded empty, framed', false, [], true, { spinner: false, noData: true, list: false, card: true }],
  ['loaded empty', false, [], false, { spinner: false, noData: true, list: false, card: false }],
  ['loaded, framed: the list without the card', false, ['a', 'b'], true, { spinner: false, noData: false, list: true, card: false }],
])('%s', (_name, loading, items, framed, shown) => {
  const { container } = render(
    <KitProviders locale={EN_US}>
      <SectionList loading={loading} items={items} framed={framed}>
        {(list) => <ul data-testid="list">{list.map((i) => <li key={i}>{i}</li>)}</ul>}
      </SectionList>
    </KitProviders>,
  );
  // The whole text must equal "No data", so any other text beside it fails. When no list is drawn
  // its text is undefined, which differs even from the empty string that joining no items gives.
  expect({
    spinner: container.querySelector('.vk-spinner') !== null,
    noData: container.textContent === 'No data',
    list: container.querySelector('[data-testid="list"]')?.textContent === items.join(''),
    card: container.querySelector('.vk-card') !== null,
  }).toEqual(shown);
});
