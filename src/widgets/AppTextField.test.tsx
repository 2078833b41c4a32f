// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { AppTextField, PasswordVisibilityToggle, type AppKeyboardType } from './AppTextField';
import { AppThemeColors } from './palette';
import { TextController } from './textController';
import { cssColor, KitProviders } from './kitTestHarness';

/**
 * Expected colours below come from the light palette, so these tests hold only while the providers
 * render the field in the light theme.
 */
const light = AppThemeColors.light;

/**
 * The field reads its colours and texts through hooks, so each test renders it inside the kit's
 * providers.
 */
function renderField(ui: React.ReactNode) {
  return render(<KitProviders>{ui}</KitProviders>);
}

/**
 * Looks the button up afresh on each call and gives null when it is absent, so one helper serves
 * both the present and the absent checks. The pattern accepts the English or the Chinese label.
 */
const clearButton = () => screen.queryByRole('button', { name: /clear|清空/i });

// Unmounts what the test rendered; a field left over from an earlier test would make
// `getByRole('textbox')` find two inputs and throw.
afterEach(cleanup);

describe('search mode', () => {
  test('the clear button follows the text and clearing reports an empty text', async () => {
    const user = userEvent.setup();
    const controller = new TextController();
    const changes: string[] = [];
    renderField(<AppTextField controller={controller} prefixIcon="search" hintText="搜索" onChanged={(t) => changes.push(t)} />);
    const input = screen.getByRole('textbox');
    expect(document.querySelector('[data-mark="search"]')).not.toBeNull();
    expect(clearButton()).toBeNull();

    await user.type(input, 'hk');
    // Each keystroke reports the whole text so far, not the added character: typing "hk" gives
    // "h", then "hk".
    expect(changes).toEqual(['h', 'hk']);
    expect(controller.text).toBe('hk');
    expect(clearButton()).not.toBeNull();

    await user.click(clearButton()!);
    expect(controller.text).toBe('');
    expect(input).toHaveProperty('value', '');
    // The button's handler clears the controller and then calls `onChanged` itself with an empty
    // text, because a change made through the controller does not pass through the input's change
    // handler.
    expect(changes).toEqual(['h', 'hk', '']);
    expect(clearButton()).toBeNull();
    // Clearing keeps the keyboard up: the field still has the focus.
    expect(document.activeElement).toBe(input);
  });

  test('a text set from code shows the clear button without reporting a change', () => {
    const controller = new TextController();
    const onChanged = vi.fn();
    renderField(<AppTextField controller={controller} prefixIcon="search" onChanged={onChanged} />);
    // The assignment happens outside any React event, so `act` flushes the re-render before the
    // input's value is read.
    act(() => {
      controller.text = '香港';
    });
    expect(screen.getByRole('textbox')).toHaveProperty('value', '香港');
    expect(clearButton()).not.toBeNull();
    act(() => controller.clear());
    expect(clearButton()).toBeNull();
    expect(onChanged).not.toHaveBeenCalled();
  });

  test('its own suffix replaces the clear button', async () => {
    // The controller starts with text, so a search box would show its clear button here; its
    // absence is therefore due to the suffix, not to an empty field.
    const controller = new TextController('abc');
    renderField(<AppTextField controller={controller} prefixIcon="search" suffix={<span data-testid="mine" />} />);
    expect(screen.getByTestId('mine')).toBeTruthy();
    expect(clearButton()).toBeNull();
  });

  test('without a controller there is never a clear button', async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    renderField(<AppTextField prefixIcon="search" onChanged={onChanged} />);
    // Without a controller the input keeps its own text and the field counts as empty for the
    // clear button, even after "x" is typed.
    await user.type(screen.getByRole('textbox'), 'x');
    expect(onChanged).toHaveBeenLastCalledWith('x');
    expect(clearButton()).toBeNull();
  });

  test('a field with another leading icon is no search box', async () => {
    const controller = new TextController('abc');
    renderField(<AppTextField controller={controller} prefixIcon={<svg data-testid="lock" />} />);
    expect(screen.getByTestId('lock')).toBeTruthy();
    expect(document.querySelector('[data-mark="search"]')).toBeNull();
    expect(clearButton()).toBeNull();
  });
});

describe('password eye', () => {
  function PasswordField() {
    const [obscure, setObscure] = useState(true);
    // The initializer runs once, so the same controller survives the re-render that each toggle
    // causes; a new one per render would lose the typed password.
    const controller = useState(() => new TextController())[0];
    return (
      <AppTextField
        controller={controller}
        hintText="密码"
        obscureText={obscure}
        focusGlow
        suffix={<PasswordVisibilityToggle obscured={obscure} onToggle={() => setObscure((o) => !o)} />}
      />
    );
  }

  test('hides the password until the eye is pressed, and hides it again', async () => {
    const user = userEvent.setup();
    renderField(<PasswordField />);
    // A password input has no `textbox` role, so it is found by its accessible name, which falls
    // back to the hint.
    const input = screen.getByLabelText('密码') as HTMLInputElement;
    await user.type(input, 's3cret');
    expect(input.type).toBe('password');
    expect(input.getAttribute('autocorrect')).toBe('off');
    expect(document.querySelector('[data-mark="eye-closed"]')).not.toBeNull();

    // The button is named after what a press will do: "显示密码" while the text is hidden, "隐藏密码"
    // while it is shown.
    await user.click(screen.getByRole('button', { name: '显示密码' }));
    expect(input.type).toBe('text');
    expect(input.value).toBe('s3cret');
    expect(document.querySelector('[data-mark="eye-open"]')).not.toBeNull();
    // The toggle prevents the default of its mouse-down, so the click does not take the focus from
    // the input.
    expect(document.activeElement).toBe(input);

    await user.click(screen.getByRole('button', { name: '隐藏密码' }));
    expect(input.type).toBe('password');
  });
});

describe('limits and sizes', () => {
  test('maxLength refuses the 51st character and shows no counter', async () => {
    const user = userEvent.setup();
    const controller = new TextController();
    const { container } = renderField(<AppTextField controller={controller} maxLength={50} />);
    // `user.type` respects `maxLength` as a browser does, so 51 keystrokes leave 50 characters in
    // the controller.
    await user.type(screen.getByRole('textbox'), 'x'.repeat(51));
    expect(controller.text).toBe('x'.repeat(50));
    // An input's value is not part of `textContent`, so a "50" found here could only come from a
    // rendered counter.
    expect(container.textContent).not.toMatch(/50/);
  });

  test.each([
    ['regular', '40px', '14px'],
    ['small', '28px', '12px'],
  ] as const)('a %s field is %s high with %s text', (size, height, fontSize) => {
    const { container } = renderField(<AppTextField size={size} />);
    expect((container.querySelector('.vk-field__box') as HTMLElement).style.height).toBe(height);
    expect(screen.getByRole('textbox').style.fontSize).toBe(fontSize);
  });

  test.each([
    ['text', 'text'],
    ['number', 'numeric'],
    ['phone', 'tel'],
    ['emailAddress', 'email'],
    ['decimal', 'decimal'],
    ['url', 'url'],
  ] as Array<[AppKeyboardType, string]>)('keyboard %s asks for inputMode %s', (kind, mode) => {
    renderField(<AppTextField keyboardType={kind} />);
    expect(screen.getByRole('textbox').getAttribute('inputmode')).toBe(mode);
  });

  // The e-mail and captcha fields of the sign-in screens use the plain text keyboard: a capital
  // the keyboard adds by itself would change what is sent.
  test.each([
    ['a plain text field', {}],
    ['an e-mail field on the text keyboard', { keyboardType: 'text' as const, autoComplete: 'username' }],
    ['a search box', { prefixIcon: 'search' as const }],
    ['a password field', { obscureText: true }],
  ])('%s is never capitalised by the keyboard', (_name, props) => {
    // Selected by tag, not by role, because the password row renders an input without the
    // `textbox` role.
    const { container } = renderField(<AppTextField {...props} />);
    // HTML treats `none` and `off` as the same setting, so either passes.
    expect(['none', 'off']).toContain(container.querySelector('input')!.getAttribute('autocapitalize'));
  });
});

describe('focus styles', () => {
  // The fill and the border sit on the inner box, while the glow ring is the shadow of the outer
  // wrapper.
  const box = (c: HTMLElement) => c.querySelector('.vk-field__box') as HTMLElement;
  const wrap = (c: HTMLElement) => c.querySelector('.vk-field') as HTMLElement;

  test.each([
    // style, props, fill unfocused, fill focused, focused border, ring
    ['soft (focusGlow)', { focusGlow: true }, light.textPrimary5, light.surfaceCard, light.accent, true],
    ['search', { prefixIcon: 'search' as const }, light.textPrimary5, light.surfaceCard, light.textPrimary30, true],
    ['plain', {}, light.surfaceRaised, light.surfaceRaised, light.highlight, false],
    ['plain with its own colours', { fillColor: '#123456', focusedBorderColor: '#654321' }, '#123456', '#123456', '#654321', false],
  ])('%s field', (_name, props, idleFill, focusFill, border, ring) => {
    const { container } = renderField(<AppTextField {...props} />);
    const input = screen.getByRole('textbox');
    expect(box(container).style.backgroundColor).toBe(cssColor(idleFill));
    expect(box(container).style.borderColor).toBe('transparent');

    // This fires the event without moving the document's focus; that is enough, since the styles
    // follow the state set by the field's focus and blur handlers.
    fireEvent.focus(input);
    expect(box(container).style.backgroundColor).toBe(cssColor(focusFill));
    expect(box(container).style.borderColor).toBe(cssColor(border));
    // The shadow is 3px wide in both states and merely turns transparent when there is no ring, so
    // the width alone would prove nothing; the colour must be checked too.
    expect(wrap(container).style.boxShadow.includes('3px') && !wrap(container).style.boxShadow.includes('transparent')).toBe(ring);

    fireEvent.blur(input);
    expect(box(container).style.backgroundColor).toBe(cssColor(idleFill));
    expect(box(container).style.borderColor).toBe('transparent');
    expect(wrap(container).style.boxShadow).toContain('transparent');
  });
});

describe('the keyboard action key', () => {
  // `data-vk-form` marks the scope in which `next` looks for the following field. Neither field
  // has a controller, so the submitted text is read from the input element.
  function Form({ onGo }: { onGo: (text: string) => void }) {
    return (
      <div data-vk-form="">
        <AppTextField hintText="first" textInputAction="next" />
        <AppTextField hintText="second" textInputAction="go" onSubmitted={onGo} />
      </div>
    );
  }

  test('next moves to the following field, go submits the text, and the keyboard is told which', async () => {
    const user = userEvent.setup();
    const onGo = vi.fn();
    renderField(<Form onGo={onGo} />);
    const first = screen.getByLabelText('first');
    const second = screen.getByLabelText('second');
    expect(first.getAttribute('enterkeyhint')).toBe('next');
    expect(second.getAttribute('enterkeyhint')).toBe('go');

    await user.click(first);
    // jsdom reports no boxes, so `focusNextField` falls back to the unfiltered list: the first
    // field is at index 0, and the focus goes to index 1.
    await user.keyboard('a{Enter}');
    expect(document.activeElement).toBe(second);
    expect(onGo).not.toHaveBeenCalled();
    await user.keyboard('bc{Enter}');
    // Only the second field's own text is submitted; the "a" stays in the first.
    expect(onGo).toHaveBeenCalledWith('bc');
  });

  test('next on the last field submits; Enter while an input method composes does nothing', async () => {
    const onGo = vi.fn();
    renderField(<AppTextField hintText="only" textInputAction="next" onSubmitted={onGo} />);
    const input = screen.getByLabelText('only');
    input.focus();
    // Dispatched by hand to set `isComposing`, which the handler reads from the native event. It
    // must bubble, because React listens at the root.
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, isComposing: true }));
    expect(onGo).not.toHaveBeenCalled();
    await userEvent.setup().keyboard('{Enter}');
    // With no field after it, `focusNextField` returns false and the handler goes on to submit,
    // even with an empty text.
    expect(onGo).toHaveBeenCalledWith('');
  });

  test('a search box says search on its key', () => {
    // No `textInputAction` is given, so the action comes from the search icon.
    renderField(<AppTextField prefixIcon="search" hintText="find" />);
    expect(screen.getByLabelText('find').getAttribute('enterkeyhint')).toBe('search');
  });
});
