// @vitest-environment jsdom
// The file upload page against the stand-in backend and its upload server: several phones at
// once (the bound, one pad refused, the synchronous order, the phones that cannot take files),
// the queue outliving the page, and the history.
import { createHash, randomBytes } from 'node:crypto';
import { act, cleanup, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { userDevices, replaceContents } from '../../data/userLists';
import { AppLocalizations, type L10nKey } from '../../l10n';
import type { CloudDevice } from '../../models/device';
import { memoryFile, setFileAccess } from '../../platform/fileAccess';
import { setFilePicker, type PickedLocalFile } from '../../platform/filePicker';
import { setFormPoster, type FormPoster } from '../../platform/formPost';
import { DeviceService } from '../../services/deviceService';
import { startUploadStandIn, withDevServer, type RunningUploadStandIn } from '../../test/devserverHarness';
import { navigator } from '../../widgets';
import { PageRoot, resetPagesForTest, toastText } from '../pageTestHarness';
import { FileUploadPage } from './FileUploadPage';
import { uploadQueue } from './uploadQueue';

/**
 * The tests drive the backend through this handle: signInAs in beforeEach, control to plant faults
 * and read the upload state, requests and lastRequest to see what the page really sent.
 */
const server = withDevServer();
// The stand-in answers within milliseconds, but the whole suite runs many files side by side.
configure({ asyncUtilTimeout: 5000 });
/**
 * The locale is pinned because some expectations spell out English text, such as the failed
 * history load. The other labels go through t, so a reworded translation does not break them.
 */
const l10n = AppLocalizations.forLocale({ languageCode: 'en', countryCode: 'US' });
const t = (key: L10nKey) => l10n.t(key);
const MiB = 1024 * 1024;

/**
 * One entry per upload the server was asked for. An entry with no chunks is a phone for which the
 * server already held the file, and the tests use that to tell real transfers from shortcuts.
 */
interface UploadState {
  padId: string;
  md5: string;
  sha: string;
  finished: boolean;
  chunks: unknown[];
  violations: string[];
  serverMd5: string | null;
  serverSha1: string | null;
}
/**
 * maxInFlight is the peak number of simultaneous uploads, so it still proves the bound after the
 * transfers have ended.
 */
interface ServerState {
  uploads: UploadState[];
  maxInFlight: number;
}

/**
 * jsdom's FormData and Blob cannot travel through Node's fetch, so the test writes the same
 * multipart form by hand; the upload server checks it as strictly as a browser's.
 */
const nodePoster: FormPoster = {
  // Builds the body as a list of byte arrays: one part per field in the order given, then the
  // file, then the closing delimiter. The boundary in the header must be the one used in the body,
  // or the server cannot split the parts.
  async post(request) {
    const boundary = `----velcrest${Math.random().toString(16).slice(2)}`;
    const enc = new TextEncoder();
    const parts: Uint8Array[] = [];
    for (const [name, value] of request.fields) {
      parts.push(enc.encode(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
    }
    // The file bytes go in as they are, between two encoded strings. Passing them through text
    // would alter them, and the digests the server computes would no longer match.
    parts.push(
      enc.encode(`--${boundary}\r\nContent-Disposition: form-data; name="${request.file.field}"; filename="${request.file.fileName}"\r\nContent-Type: application/octet-stream\r\n\r\n`),
      request.file.bytes,
      enc.encode(`\r\n--${boundary}--\r\n`),
    );
    // With redirect set to manual, a 3xx answer comes back as a status instead of being followed.
    // An error status does not throw either, so the caller has to judge it.
    const response = await fetch(request.url, {
      method: 'POST',
      headers: { ...request.headers, 'Content-Type': `multipart/form-data; boundary=${boundary}` },
      body: Buffer.concat(parts),
      redirect: 'manual',
    });
    return { status: response.status, body: await response.text() };
  },
};

let uploadServer: RunningUploadStandIn;
let phones: CloudDevice[];
/**
 * Counts how often the file is opened for reading. It is set to zero before each test, so a test
 * can compare it with the number of chunked transfers.
 */
let opens: number;
/**
 * Keeps the content and the expected digests under the path that the picker hands out. Entries
 * stay for the whole run, so the size can number the paths: the first file is under mem:1/, the
 * next under mem:2/.
 */
const files = new Map<string, { bytes: Uint8Array; md5: string; sha1: string }>();
/**
 * What the picker answers next: a file, null for a cancelled pick, or an Error to be thrown. It is
 * not reset between tests, so a test sets it before it taps the file area.
 */
let nextPick: PickedLocalFile | null | Error = null;

/**
 * Random content gives practically every file its own digests, so a server that recognises content
 * it holds cannot mistake it for another test's file. The digests are taken from the same array
 * that is later read for the upload.
 */
function makeFile(name: string, size: number): PickedLocalFile {
  const bytes = new Uint8Array(randomBytes(size));
  const path = `mem:${files.size + 1}/${name}`;
  files.set(path, { bytes, md5: createHash('md5').update(bytes).digest('hex'), sha1: createHash('sha1').update(bytes).digest('hex') });
  return { name, path, size };
}

beforeAll(async () => {
  uploadServer = await startUploadStandIn();
});

afterAll(async () => {
  await uploadServer.close();
});

beforeEach(async () => {
  resetPagesForTest();
  // The queue is module state and survives unmounting, so rows of the previous test would
  // otherwise be counted in this one.
  uploadQueue.clear();
  opens = 0;
  setFileAccess({
    async open(path) {
      opens += 1;
      const file = files.get(path);
      if (!file) throw new Error('missing');
      return memoryFile(file.bytes, path);
    },
  });
  setFormPoster(nodePoster);
  // The answer is looked up at the moment of the call, so a test can change nextPick between two
  // taps without installing another picker.
  setFilePicker({
    async pickOne() {
      if (nextPick instanceof Error) throw nextPick;
      return nextPick;
    },
  });
  // The device list is fetched for the signed-in user, so signing in has to come first.
  await server.signInAs(10001n);
  replaceContents(userDevices, await DeviceService.instance.fetchDeviceList());
  // Keeps just the phones that can take a file: they have a pad id, an idc code and an upload
  // server. Tests that need an unfit phone look it up in userDevices instead.
  phones = userDevices.filter((d) => d.padId !== undefined && d.idcCode !== '' && d.uploadServer !== '');
  render(<PageRoot home={<div data-testid="home" />} />);
});

// The page is unmounted before the fakes are dropped, so no mounted page is left to call the
// picker or the poster once they are gone.
afterEach(() => {
  cleanup();
  setFileAccess(null);
  setFilePicker(null);
  setFormPoster(null);
  uploadQueue.clear();
});

/**
 * The async act also flushes promises that settle during the click, such as a pick answered at
 * once. Network work goes on after it returns, which is why the tests wait for rows separately.
 */
async function tap(el: Element) {
  await act(async () => {
    fireEvent.click(el);
  });
}

/**
 * The result of push is dropped with void, so the helper returns once the page is rendered rather
 * than waiting on whatever push returns.
 */
async function openPage(devices: readonly CloudDevice[]) {
  await act(async () => {
    void navigator.push(<FileUploadPage devices={devices} />);
  });
}

/**
 * Waits 350 ms of real time inside act, so that timers started by the pop can run out before a
 * test opens the next page.
 */
async function closePage() {
  await act(async () => {
    navigator.pop();
    await new Promise((r) => setTimeout(r, 350));
  });
}

/**
 * Follows the order a user must keep: the Upload button is disabled until a file is picked, and
 * the order switch has to be set before the upload starts.
 */
async function pickAndUpload(file: PickedLocalFile, options: { sync?: boolean } = {}) {
  nextPick = file;
  await tap(screen.getByTestId('file-area'));
  // The page starts in the asynchronous order, so one tap on the switch turns it to one at a time.
  if (options.sync) await tap(screen.getByRole('switch', { name: t('uploadOrder') }));
  await tap(screen.getByRole('button', { name: t('upload') }));
}

/**
 * Uses the query form, which gives an empty list when there are no rows instead of throwing.
 */
const rows = () => screen.queryAllByTestId('upload-row');
const statuses = () => rows().map((r) => r.dataset.status);
/**
 * Cells come in column order: 0 the phone, 1 the file name, 2 the progress, 3 the status mark.
 * While a row uploads, cell 2 holds a bar instead of a percentage, so read it after the row has
 * settled.
 */
const rowText = (i: number) => [...rows()[i].querySelectorAll('.fp-cell')].map((c) => c.textContent);

async function serverState(): Promise<ServerState> {
  return server.control<ServerState>('/__control/upload/state');
}

/**
 * Done and failed both count as settled, so a test checks afterwards which of them it got. The
 * match is exact: more settled rows than count would keep it waiting until the timeout.
 */
async function waitUntilSettled(count: number) {
  await waitFor(() => expect(statuses().filter((s) => s !== 'uploading')).toHaveLength(count), { timeout: 25_000, interval: 50 });
}

describe('several phones', () => {
  test('a 21 MiB file to four phones: all "✓", never more than three at once, one digest pass, files whole', async () => {
    const file = makeFile('game.apk', 21 * MiB);
    // Four phones are one more than the bound of three, so a queue without a bound could show four
    // at once.
    await openPage(phones.slice(0, 4));
    await pickAndUpload(file);
    // Tab 1 is the queue. The rows are there at once, in the order of the phones, before any
    // transfer has to finish.
    expect(screen.getByTestId('file-upload-page').dataset.tab).toBe('1');
    expect(rows().map((_, i) => rowText(i)[0])).toEqual(phones.slice(0, 4).map((d) => d.cloudNumber));
    await waitUntilSettled(4);

    expect(statuses()).toEqual(['done', 'done', 'done', 'done']);
    expect(rows().map((_, i) => rowText(i)[2])).toEqual(['100%', '100%', '100%', '100%']);
    const state = await serverState();
    expect(state.maxInFlight).toBeLessThanOrEqual(3);
    // The fourth phone may start after an earlier transfer is complete and then find the file
    // already held, sending no chunks. So three or four uploads carry data, and just those have
    // digests to compare.
    const whole = state.uploads.filter((u) => u.chunks.length > 0);
    expect(whole.length).toBeGreaterThanOrEqual(3);
    for (const u of whole) {
      expect(u.violations).toEqual([]);
      expect([u.serverMd5, u.serverSha1]).toEqual([files.get(file.path)!.md5, files.get(file.path)!.sha1]);
    }
    // One open for the digests, one per chunked transfer.
    expect(opens).toBe(1 + whole.length);
  }, 40_000);

  test('one pad refused: its row shows "✗" at the share it reached, the others finish', async () => {
    const file = makeFile('data.bin', 11 * MiB);
    const target = phones[1];
    // Chunks are counted from 0, so the first chunk of this pad gets through and the second is
    // refused. The padId keeps the fault away from the other two phones.
    await server.control('/__control/upload/chunk-fault', { mode: 'reject', chunk: 1, padId: target.padId });
    await openPage(phones.slice(0, 3));
    await pickAndUpload(file);
    await waitUntilSettled(3);
    expect(statuses()).toEqual(['done', 'failed', 'done']);
    // The first tenth of the bar is passed before the chunks, and the bytes share the rest. With
    // 10 of 11 MiB accepted that is 0.1 + 0.9 * 0.909 = 0.918, shown as 91%.
    const reached = Math.floor((0.1 + 0.9 * (10 / 11)) * 100);
    expect(rowText(1)[2]).toBe(`${reached}%`);
    expect(rowText(1)[3]).toBe('✗');
    // The failed row says why in one line; the rows that finished say nothing more.
    const reasons = rows().map((r) => r.querySelector('[data-testid="upload-reason"]')?.textContent ?? null);
    expect(reasons[0]).toBeNull();
    expect(reasons[2]).toBeNull();
    expect(reasons[1]).toMatch(new RegExp(`^${t('uploadFailed')}: .+`));
    // The reason has to be a sentence for the user, so names of error classes or a stray undefined
    // must not leak into it.
    expect(reasons[1]).not.toMatch(/Error\(|TransportError|ApiException|undefined/);
  }, 40_000);

  test('Sync sends one at a time: the later phones find the file already held', async () => {
    const file = makeFile('sync.bin', 11 * MiB);
    await openPage(phones.slice(0, 3));
    await pickAndUpload(file, { sync: true });
    expect(screen.getByTestId('file-upload-page').dataset.tab).toBe('1');
    await waitUntilSettled(3);
    expect(statuses()).toEqual(['done', 'done', 'done']);
    const state = await serverState();
    expect(state.maxInFlight).toBe(1);
    // The first phone carries the data. The other two are known to the server as uploads too, but
    // without a single chunk, because by then it holds the whole file.
    expect(state.uploads.map((u) => u.chunks.length > 0)).toEqual([true, false, false]);
  }, 40_000);

  test('a phone without an upload server is skipped silently; alone it toasts and nothing is queued', async () => {
    const noServer = userDevices.find((d) => d.uploadServer === '')!;
    const noIdc = userDevices.find((d) => d.idcCode === '')!;
    const file = makeFile('small.txt', 1000);
    // The unfit phone comes first, so the check on row 0 also shows that it leaves no empty row
    // behind.
    await openPage([noServer, phones[0]]);
    await pickAndUpload(file);
    expect(rows()).toHaveLength(1);
    expect(rowText(0)[0]).toBe(phones[0].cloudNumber);
    expect(toastText()).toBeNull();
    await waitUntilSettled(1);
    await closePage();

    await openPage([noServer, noIdc]);
    await pickAndUpload(file);
    expect(toastText()).toBe(t('deviceMissingIdcForUpload'));
    expect(screen.getByTestId('file-upload-page').dataset.tab).toBe('0');
    // This is the row of the first upload, still in the queue after the page was closed, so the
    // second attempt added nothing. The queue is read directly because the page stays on the local
    // tab and draws no rows.
    expect(uploadQueue.rows.get()).toHaveLength(1);
  });
});

describe('the local tab', () => {
  test('Upload waits for a file; a cancelled pick changes nothing; a failed one toasts its text', async () => {
    await openPage([phones[0]]);
    const upload = screen.getByRole('button', { name: t('upload') }) as HTMLButtonElement;
    expect(upload.disabled).toBe(true);
    nextPick = null;
    await tap(screen.getByTestId('file-area'));
    expect(screen.queryByTestId('picked-file')).toBeNull();
    // An Error makes the picker throw. The pattern below ends before the code itself, so the test
    // pins the message and the presence of a code but not its value.
    nextPick = new Error('请授予文件访问权限');
    await tap(screen.getByTestId('file-area'));
    expect(toastText()).toMatch(/^请授予文件访问权限 \(error code: /);
    nextPick = makeFile('notes.txt', 10);
    await tap(screen.getByTestId('file-area'));
    expect(screen.getByTestId('picked-file').textContent).toBe('notes.txt');
    expect(upload.disabled).toBe(false);
  });

  test('the path goes as typed, blank included, with auto install', async () => {
    await openPage([phones[0]]);
    // A single space is a value the page could easily trim away or replace by the default. The
    // request below must carry it unchanged, and the switch must arrive as the number 1.
    fireEvent.change(screen.getByLabelText(t('uploadPath')), { target: { value: ' ' } });
    await tap(screen.getByRole('switch', { name: t('autoInstall') }));
    await pickAndUpload(makeFile('a.apk', 10));
    await waitUntilSettled(1);
    const sent = JSON.parse((await server.lastRequest('/api/v1/upload/speed-upload'))!.rawBody) as Record<string, unknown>;
    expect([sent.padPath, sent.autoInstall, sent.padId]).toEqual([' ', 1, phones[0].padId]);
  });
});

describe('the queue outlives the page', () => {
  test('closed mid-transfer and opened again for another phone, the row moves on to "✓"', async () => {
    // The first chunk is held for 800 ms while closing the page takes about 350 ms, so the row is
    // still uploading when the second page opens.
    await server.control('/__control/upload/chunk-fault', { mode: 'slow', chunk: 0, ms: 800 });
    await openPage([phones[0]]);
    await pickAndUpload(makeFile('long.bin', 2 * MiB));
    await closePage();
    // This page is opened for another phone, yet the row of the first one must appear, because the
    // queue is not filtered by the phones of the page.
    await openPage([phones[5]]);
    await tap(screen.getByRole('tab', { name: t('uploadQueue') }));
    expect(statuses()).toEqual(['uploading']);
    await waitUntilSettled(1);
    expect(statuses()).toEqual(['done']);
  });

  test('tapping Upload twice queues the file twice', async () => {
    await openPage([phones[0]]);
    const file = makeFile('twice.bin', 100);
    await pickAndUpload(file);
    // The picked file stays selected after an upload, so going back to the local tab is enough to
    // send it again. Rows are not merged by file or phone.
    await tap(screen.getByRole('tab', { name: t('localUpload') }));
    await tap(screen.getByRole('button', { name: t('upload') }));
    expect(rows()).toHaveLength(2);
    await waitUntilSettled(2);
    expect(statuses()).toEqual(['done', 'done']);
  });
});

describe('the history', () => {
  // The tap has already applied the loading state when the wait begins, so the wait cannot pass on
  // the idle state from before the query.
  async function query() {
    await tap(screen.getByRole('button', { name: t('query') }));
    await waitFor(() => expect(screen.getByTestId('upload-history').dataset.loading).toBe('false'));
  }

  test('Records opens it without a query; Query lists the uploads with their labels; a filter matching no phone sends nothing', async () => {
    await openPage(phones.slice(0, 2));
    await pickAndUpload(makeFile('h.bin', 100));
    await waitUntilSettled(2);
    await tap(screen.getByRole('button', { name: t('record') }));
    expect(screen.getByTestId('file-upload-page').dataset.tab).toBe('2');
    expect(screen.queryAllByTestId('history-row')).toHaveLength(0);
    expect((await server.requests()).filter((r) => r.path === '/api/v1/upload/log')).toHaveLength(0);

    await query();
    const history = screen.getAllByTestId('history-row');
    expect(history).toHaveLength(2);
    const sent = JSON.parse((await server.lastRequest('/api/v1/upload/log'))!.rawBody) as Record<string, unknown>;
    // The pad ids of the page's phones are joined with commas, in the order in which the page
    // received them.
    expect(sent.padIds).toBe(`${phones[0].padId},${phones[1].padId}`);
    for (const row of history) {
      // The status label is expected in Chinese even though the page runs in English. The start
      // time is checked for its shape alone, since its value depends on when the test runs.
      expect(row.textContent).toContain('上传成功');
      expect(row.textContent).toContain('h.bin');
      expect(row.textContent).toMatch(/\d{4}-\d\d-\d\d \d\d:\d\d/);
    }

    fireEvent.change(screen.getByPlaceholderText(t('cloudPhoneId')), { target: { value: 'no-such-phone' } });
    await query();
    expect(screen.queryAllByTestId('history-row')).toHaveLength(0);
    // The count is still 1 from the query before: a filter that matches no phone empties the table
    // without asking the backend.
    expect((await server.requests()).filter((r) => r.path === '/api/v1/upload/log')).toHaveLength(1);

    // Clear empties the filter fields but does not query, so the rows come back only with the next
    // Query.
    await tap(screen.getByRole('button', { name: t('clear') }));
    expect((screen.getByPlaceholderText(t('cloudPhoneId')) as HTMLInputElement).value).toBe('');
    await query();
    expect(screen.getAllByTestId('history-row')).toHaveLength(2);
    await server.control('/__control/reply-next', { path: '/api/v1/upload/log', body: { code: 500, msg: 'Record service unavailable' } });
    await query();
    expect(toastText()).toMatch(/^Failed to load upload records\. Please try again later: Record service unavailable/);
    // A failed query must leave the rows of the last good one in place, next to the toast.
    expect(screen.getAllByTestId('history-row')).toHaveLength(2);
  });

  test('a second Query while one runs asks nothing more', async () => {
    await openPage([phones[0]]);
    await tap(screen.getByRole('tab', { name: t('uploadHistory') }));
    // The delay keeps the first query open long enough for the second tap to fall inside it.
    // Without it the first could finish early and the second would rightly send a request.
    await server.control('/__control/slow-next', { path: '/api/v1/upload/log', ms: 300 });
    const button = screen.getByRole('button', { name: t('query') });
    await tap(button);
    await tap(button);
    expect(screen.getByTestId('upload-history').dataset.loading).toBe('true');
    await waitFor(() => expect(screen.getByTestId('upload-history').dataset.loading).toBe('false'), { timeout: 3000 });
    expect((await server.requests()).filter((r) => r.path === '/api/v1/upload/log')).toHaveLength(1);
    expect(within(screen.getByTestId('upload-history')).getByText(t('noData'))).toBeTruthy();
  });
});
