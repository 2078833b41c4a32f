// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import {
  AppBottomActionBar,
  AppButton,
  AppCard,
  AppTabBar,
  AppText,
  type AppButtonVariant,
  type AppTextVariant,
} from './components';
import { cssColor } from './kitTestHarness';
import { AppThemeColors, appColorVar } from './palette';
import { AppThemeProvider, useAppColors } from './theme';

// Takes each rendered tree out of the document, so the role and text queries of the next test find
// only its own elements.
afterEach(cleanup);

/**
 * Expected colours taken from the palettes check which entry a component picks; the literal
 * colours further down also pin the value itself.
 */
const light = AppThemeColors.light;
const dark = AppThemeColors.dark;

/**
 * The components read their colours from the provider, so each one has to be rendered inside it.
 */
function inTheme(isDark: boolean, ui: React.ReactNode) {
  return <AppThemeProvider dark={isDark}>{ui}</AppThemeProvider>;
}

describe('theme', () => {
  // The same tree is rendered again with only `dark` changed, so the new colours must come from
  // the provider and not from a fresh mount. Both outlets are checked: inline styles on the
  // button, and the custom properties and data-theme on the document's root element.
  test('switching the theme redraws components and the root properties in the other palette', () => {
    const { rerender } = render(inTheme(false, <AppButton label="Buy" onPressed={() => {}} />));
    // Looked up on each call, so the checks after the rerender read the button that is on screen
    // then.
    const button = () => screen.getByRole('button', { name: 'Buy' });
    expect(button().style.backgroundColor).toBe(cssColor('#f21125'));
    expect(button().style.color).toBe(cssColor('#ffffff'));
    expect(document.documentElement.style.getPropertyValue(appColorVar('accent'))).toBe('#f21125');
    expect(document.documentElement.dataset.theme).toBe('light');

    rerender(inTheme(true, <AppButton label="Buy" onPressed={() => {}} />));
    expect(button().style.backgroundColor).toBe(cssColor('#ff3d4e'));
    expect(button().style.color).toBe(cssColor('#14141a'));
    expect(document.documentElement.style.getPropertyValue(appColorVar('accent'))).toBe('#ff3d4e');
    expect(document.documentElement.style.getPropertyValue(appColorVar('textPrimary5'))).toBe(dark.textPrimary5);
    expect(document.documentElement.dataset.theme).toBe('dark');
  });

  test('reading the palette without a theme is a programming error', () => {
    function Reader() {
      useAppColors();
      return null;
    }
    // React also reports an error thrown while rendering to the console; the spy keeps that
    // expected noise out of the test output.
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Reader />)).toThrow(/AppThemeProvider/);
    spy.mockRestore();
  });
});

describe('AppText', () => {
  // Size and weight come from the text style that the variant maps to. The colour splits the
  // variants in two: the body ones use the primary text colour, the three smaller ones the
  // secondary.
  test.each([
    ['bodyStrong', '14px', '500', light.textPrimary],
    ['body', '14px', '400', light.textPrimary],
    ['caption', '12px', '400', light.textSecondary],
    ['mini', '11px', '400', light.textSecondary],
    ['micro', '10px', '500', light.textSecondary],
  ] as Array<[AppTextVariant, string, string, string]>)('%s is %s / %s in its default colour', (variant, size, weight, colour) => {
    render(inTheme(false, <AppText text="t" variant={variant} />));
    const el = screen.getByText('t');
    expect(el.style.fontSize).toBe(size);
    expect(el.style.fontWeight).toBe(weight);
    expect(el.style.color).toBe(cssColor(colour));
  });

  // Covers variants from both default colours, since the given colour has to win over either
  // fallback.
  test.each(['bodyStrong', 'caption', 'micro'] as AppTextVariant[])('a given colour wins for %s', (variant) => {
    render(inTheme(false, <AppText text="t" variant={variant} color="#123456" />));
    expect(screen.getByText('t').style.color).toBe(cssColor('#123456'));
  });
});

describe('AppButton', () => {
  // variant, theme, enabled, fill, text
  test.each([
    ['primary', false, false, 'rgba(242, 17, 37, 0.4)', light.surfaceBase],
    ['primary', true, false, 'rgba(255, 61, 78, 0.4)', dark.surfaceBase],
    ['secondary', false, true, light.accent10, light.accent],
    ['secondary', false, false, light.accent30, light.accent],
    ['tertiary', false, true, light.textPrimary5, light.textPrimary],
    ['tertiary', true, false, dark.textPrimary5, dark.textSecondary],
    ['danger', false, true, '#f8060a', light.surfaceBase],
    ['danger', true, true, '#f8060a', dark.surfaceBase],
    ['danger', true, false, dark.accent30, dark.accent],
  ] as Array<[AppButtonVariant, boolean, boolean, string, string]>)(
    '%s (dark %s, enabled %s) is filled %s with %s text',
    (variant, isDark, enabled, fill, text) => {
      // There is no separate disabled prop: leaving out `onPressed` is what disables the button,
      // so the colours and the disabled attribute must change together.
      render(inTheme(isDark, <AppButton label="Go" variant={variant} onPressed={enabled ? () => {} : undefined} />));
      const b = screen.getByRole('button', { name: 'Go' });
      expect(b.style.backgroundColor).toBe(cssColor(fill));
      expect(b.style.color).toBe(cssColor(text));
      expect(b.hasAttribute('disabled')).toBe(!enabled);
    },
  );

  // The side spacing is set as paddingInline, one value for both sides, so it is read back under
  // that name.
  test.each([
    ['md', '36px', '18px'],
    ['lg', '40px', '24px'],
  ] as const)('size %s is %s high with %s at the sides', (size, height, side) => {
    render(inTheme(false, <AppButton label="Go" size={size} onPressed={() => {}} />));
    const b = screen.getByRole('button', { name: 'Go' });
    expect(b.style.height).toBe(height);
    expect(b.style.paddingInline).toBe(side);
  });

  test('a disabled button ignores taps', async () => {
    const user = userEvent.setup();
    const onPressed = vi.fn();
    const { rerender } = render(inTheme(false, <AppButton label="Go" onPressed={onPressed} />));
    await user.click(screen.getByRole('button'));
    expect(onPressed).toHaveBeenCalledTimes(1);
    // Null disables the button just as undefined does. The mock is no longer attached after this,
    // so the count must stay at 1 through the second click.
    rerender(inTheme(false, <AppButton label="Go" onPressed={null} />));
    await user.click(screen.getByRole('button'));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});

describe('AppCard', () => {
  // Follows one counter through three inputs: a tap on plain text raises it to 1, a tap on the
  // inner button leaves it at 1, and Enter on the focused card raises it to 2. The inner tap is
  // the delicate one, as a click bubbles up to the card.
  test('a tap anywhere runs onTap, but not a tap that an inner control takes', async () => {
    const user = userEvent.setup();
    const onTap = vi.fn();
    const inner = vi.fn();
    render(
      inTheme(
        false,
        <AppCard onTap={onTap} ariaLabel="device">
          <span>HK-01</span>
          <AppButton label="reboot" onPressed={inner} />
        </AppCard>,
      ),
    );
    await user.click(screen.getByText('HK-01'));
    expect(onTap).toHaveBeenCalledTimes(1);
    await user.click(screen.getByRole('button', { name: 'reboot' }));
    expect(inner).toHaveBeenCalledTimes(1);
    expect(onTap).toHaveBeenCalledTimes(1);
    // The card is found by its ariaLabel. It has a button role and can take focus only because
    // `onTap` is given and `innerControl` is not set.
    screen.getByRole('button', { name: 'device' }).focus();
    await user.keyboard('{Enter}');
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  test('takes its surface from the theme unless a colour is given', () => {
    // The text is a direct child of the card's div, so the query by text returns the card itself
    // and its background can be read at once.
    render(inTheme(true, <AppCard>a</AppCard>));
    expect(screen.getByText('a').style.backgroundColor).toBe(cssColor(dark.surfaceCard));
    cleanup();
    render(inTheme(true, <AppCard color="#101010">b</AppCard>));
    expect(screen.getByText('b').style.backgroundColor).toBe(cssColor('#101010'));
  });
});

describe('AppTabBar', () => {
  // The host owns the index and the test never changes it, so the second tab stays selected even
  // after the tap that reports 0. That is why the indicator is still expected at 50%: with two
  // tabs each is 100 / 2 = 50% wide, and index 1 starts one width in.
  test('marks the selected tab and reports taps on the others', async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(inTheme(false, <AppTabBar tabs={['未读', '全部']} index={1} onChange={onChange} />));
    const [unread, all] = screen.getAllByRole('tab');
    expect(all.getAttribute('aria-selected')).toBe('true');
    expect(all.style.fontWeight).toBe('700');
    expect(all.style.color).toBe(cssColor(light.textPrimary));
    expect(unread.style.fontWeight).toBe('400');
    expect(unread.style.color).toBe(cssColor(light.textSecondary));
    // A tap on the tab already selected must not be reported, so this click comes before any
    // other, while the mock has no calls yet.
    await user.click(all);
    expect(onChange).not.toHaveBeenCalled();
    await user.click(unread);
    expect(onChange).toHaveBeenCalledWith(0);
    const indicator = document.querySelector('.vk-tabbar__indicator') as HTMLElement;
    expect(indicator.style.insetInlineStart).toBe('50%');
    expect(indicator.style.width).toBe('50%');
  });
});

describe('AppBottomActionBar', () => {
  // The bar throws while rendering, so the error comes out of `render`. Leading and actions are
  // tried separately, since either one alone is enough to clash with a child.
  test('refuses a child together with leading or actions', () => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(inTheme(false, <AppBottomActionBar child={<b />} leading={<i />} />))).toThrow(
      'AppBottomActionBar cannot use child together with leading/actions.',
    );
    expect(() => render(inTheme(false, <AppBottomActionBar child={<b />} actions={[<i key="a" />]} />))).toThrow(
      'AppBottomActionBar cannot use child together with leading/actions.',
    );
    spy.mockRestore();
  });

  // The shadow depends on the resolved colour, not on whether the prop was given: passing the
  // page's own background explicitly gives no shadow, just as leaving it out does.
  test.each([
    ['its default background', undefined, false],
    ['the page background given explicitly', light.pageBackground, false],
    ['white in the light theme', light.surfaceCard, true],
  ])('on %s casts a shadow: %s', (_name, background, shadow) => {
    const { container } = render(
      inTheme(false, <AppBottomActionBar backgroundColor={background} actions={[<AppButton key="a" label="a" />]} />),
    );
    const bar = container.querySelector('.vk-action-bar') as HTMLElement;
    expect(bar.style.backgroundColor).toBe(cssColor(background ?? light.pageBackground));
    // Compared with the word none, so a bar without a shadow must say so explicitly and not merely
    // leave the style empty. Where there is one, its alpha is 15 / 255 = 0.0588, and the pattern
    // accepts zero lengths with or without a unit.
    expect(bar.style.boxShadow === 'none').toBe(!shadow);
    // textPrimary at 6 % (alpha 0x0F), 2 up, blur 8.
    if (shadow) expect(bar.style.boxShadow).toMatch(/^0(px)? -2px 8px 0(px)? rgba\(20, 20, 26, 0\.0588\)$/);
  });
});
