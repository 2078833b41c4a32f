// @vitest-environment jsdom
// The edit form against the in-process stand-in: what Save sends, and what the stand-in then holds.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { commerce as en } from '../../l10n/catalog/en_US/commerce';
import { shared as enShared } from '../../l10n/catalog/en_US/shared';
import { ProxyDetail } from '../../models/proxy';
import { ProxyService } from '../../services/proxyService';
import { withDevServer } from '../../test/devserverHarness';
import { isLoadingOverlayShown } from '../../widgets';
import { PageRoot, resetPagesForTest, toastText } from '../pageTestHarness';
import { EditProxyPage } from './EditProxyPage';

const server = withDevServer();
const UPDATE_PATH = '/api/v1/device/proxy/update-proxy';
// The first seeded proxy is self-owned and has an account and a password.
const FIRST_ID = '1990000000000000000';

async function storedProxy(id = FIRST_ID): Promise<ProxyDetail> {
  return (await ProxyService.instance.fetchList()).find((p) => p.proxyId === id)!;
}

function renderForm(proxy: ProxyDetail) {
  render(<PageRoot home={<EditProxyPage proxy={proxy} />} />);
}

const save = () => screen.getByRole('button', { name: en.saveAction }) as HTMLButtonElement;
const textbox = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;
const password = () => screen.getByLabelText(en.passwordLabel2) as HTMLInputElement;

async function type(input: HTMLInputElement, value: string) {
  await act(async () => {
    fireEvent.change(input, { target: { value } });
  });
}

async function pressSave() {
  await act(async () => {
    fireEvent.click(save());
  });
  await waitFor(() => expect(toastText()).toBe(en.savedLabel));
}

async function sentUpdate(): Promise<Record<string, unknown>> {
  const body = JSON.parse((await server.lastRequest(UPDATE_PATH))!.rawBody) as Record<string, unknown>;
  delete body.userId;
  return body;
}

beforeEach(async () => {
  resetPagesForTest();
  await server.signInAs(10001n);
});

afterEach(() => {
  cleanup();
  resetPagesForTest();
});

test('an untouched form keeps Save off; a space typed and taken back again is no change', async () => {
  renderForm(await storedProxy());
  expect(textbox(en.proxyHostLabel).value).toBe('proxy-0.example.net');
  expect(save().disabled).toBe(true);
  await type(textbox(enShared.proxyNameLabel), 'US-01 ');
  expect(save().disabled).toBe(true);
  await type(textbox(enShared.proxyNameLabel), 'US-02');
  expect(save().disabled).toBe(false);
  await type(textbox(enShared.proxyNameLabel), 'US-01');
  expect(save().disabled).toBe(true);
});

test('clearing the password sends "" and the stand-in forgets it; the untouched type goes out as stored', async () => {
  const stored = await storedProxy();
  expect(stored.proxyPass).toBe('pass-0-secret');
  // A type the backend wrote in its own way: left alone, it is sent back exactly so.
  renderForm(new ProxyDetail({ ...stored, proxyType: 'Static' }));
  await type(password(), '');
  await pressSave();
  expect(await sentUpdate()).toEqual({
    proxyId: FIRST_ID,
    proxyType: 'Static',
    proxyName: 'US-01',
    proxyProtocol: 'SOCKS5',
    proxyHost: 'proxy-0.example.net',
    proxyPort: 1080,
    proxyUser: 'user0',
    proxyPass: '',
  });
  const after = await storedProxy();
  expect(after.proxyPass).toBeUndefined();
  expect(after.proxyUser).toBe('user0');
});

test('emptying the account sends "" for it; a new password goes as typed, blanks and all', async () => {
  renderForm(await storedProxy());
  await type(textbox(en.accountLabel2), '   ');
  await type(password(), ' new pass ');
  await pressSave();
  const body = await sentUpdate();
  expect(body.proxyUser).toBe('');
  expect(body.proxyPass).toBe(' new pass ');
  const after = await storedProxy();
  expect(after.proxyUser).toBeUndefined();
  expect(after.proxyPass).toBe(' new pass ');
});

test('a proxy without credentials sends none when they stay empty; a changed type is sent as chosen', async () => {
  // The third seeded proxy is self-owned, static and has no account.
  const stored = await storedProxy('1990000000000000202');
  expect(stored.proxyUser).toBeUndefined();
  renderForm(stored);
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${en.proxyTypeLabel} `) }));
  });
  await act(async () => {
    fireEvent.click(await screen.findByRole('menuitem', { name: en.typeDynamic }));
  });
  await pressSave();
  const body = await sentUpdate();
  expect(body.proxyType).toBe('dynamic');
  expect('proxyUser' in body).toBe(false);
  expect('proxyPass' in body).toBe(false);
});

test('a port that is no port shows its error and keeps Save off', async () => {
  renderForm(await storedProxy());
  await type(textbox(en.portLabel), '80a');
  expect(screen.getByRole('alert').textContent).toBe(en.invalidProxyPortError);
  expect(save().disabled).toBe(true);
  await type(textbox(en.portLabel), '8080');
  expect(screen.queryByRole('alert')).toBeNull();
  expect(save().disabled).toBe(false);
});

test('a save that fails says why, takes the overlay down and keeps the inputs', async () => {
  renderForm(await storedProxy());
  await type(textbox(en.proxyHostLabel), 'gw.changed.example');
  await server.control('/__control/reply-next', { path: UPDATE_PATH, status: 200, body: { code: 140006, msg: 'The proxy cannot be edited', data: null } });
  await act(async () => {
    fireEvent.click(save());
  });
  await waitFor(() => expect(toastText()).toMatch(/^Save failed: The proxy cannot be edited/));
  expect(isLoadingOverlayShown()).toBe(false);
  expect(textbox(en.proxyHostLabel).value).toBe('gw.changed.example');
  expect(save().disabled).toBe(false);
  expect((await storedProxy()).proxyHost).toBe('proxy-0.example.net');
});
